// The 31 provincial-level divisions of the mainland with the two-digit codes that begin their
// administrative division codes (GB/T 2260), as the national college list files colleges under them.

export interface Province {
  /** two-digit code prefix */
  SSID: string
  SSMC: string
}

/** In code order. */
export const PROVINCES: readonly Province[] = [
  { SSID: '11', SSMC: '北京' },
  { SSID: '12', SSMC: '天津' },
  { SSID: '13', SSMC: '河北' },
  { SSID: '14', SSMC: '山西' },
  { SSID: '15', SSMC: '内蒙古' },
  { SSID: '21', SSMC: '辽宁' },
  { SSID: '22', SSMC: '吉林' },
  { SSID: '23', SSMC: '黑龙江' },
  { SSID: '31', SSMC: '上海' },
  { SSID: '32', SSMC: '江苏' },
  { SSID: '33', SSMC: '浙江' },
  { SSID: '34', SSMC: '安徽' },
  { SSID: '35', SSMC: '福建' },
  { SSID: '36', SSMC: '江西' },
  { SSID: '37', SSMC: '山东' },
  { SSID: '41', SSMC: '河南' },
  { SSID: '42', SSMC: '湖北' },
  { SSID: '43', SSMC: '湖南' },
  { SSID: '44', SSMC: '广东' },
  { SSID: '45', SSMC: '广西' },
  { SSID: '46', SSMC: '海南' },
  { SSID: '50', SSMC: '重庆' },
  { SSID: '51', SSMC: '四川' },
  { SSID: '52', SSMC: '贵州' },
  { SSID: '53', SSMC: '云南' },
  { SSID: '54', SSMC: '西藏' },
  { SSID: '61', SSMC: '陕西' },
  { SSID: '62', SSMC: '甘肃' },
  { SSID: '63', SSMC: '青海' },
  { SSID: '64', SSMC: '宁夏' },
  { SSID: '65', SSMC: '新疆' },
]
