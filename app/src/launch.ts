// The launch sequence: the update check (not waited for), the portrait lock, the icon set.
import type { ContentBody } from '@tavilo/contract'
import type { ContentReply, Service } from './service/client'
import type { Device, Files, Ui } from './platform/types'

/**
 * What the launch steps work with, passed in by the caller; registerIcons may be left out, and the
 * icon step is then skipped.
 */
interface LaunchDeps {
  service: Service
  ui: Ui
  device: Device
  files: Files
  registerIcons?: () => void
}

export const UPDATE_FOLDER = '_doc/update/'
export const SIGNATURE_REFUSED = '安装包签名校验未通过，已停止安装。请从官方渠道下载最新版本。'

/**
 * Nothing here is awaited, so a slow update check holds up neither the portrait lock nor the
 * icons. A rejected lock is only logged, and the launch goes on.
 */
export function launch(deps: LaunchDeps): void {
  checkUpdate(deps)
  deps.device.lockPortrait().catch((err) => console.warn('[launch] portrait lock unavailable:', err))
  deps.registerIcons?.()
}

function checkUpdate(deps: LaunchDeps): void {
  const { device } = deps
  deps.service.content(
    {
      file: 'manage.ashx',
      action: 'checkupdate',
      method: 'POST',
      query: { appid: device.appId, version: device.version },
    },
    (reply) => void onUpdateReply(deps, reply),
  )
}

/**
 * Accepts the flag as boolean, number or text: "True" and "1" count as set, while 2 or "yes" do
 * not.
 */
const truthy = (v: unknown) =>
  v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true')

/**
 * Each step ends the update quietly or with an alert if it cannot go on: reply, consent, link,
 * download, install.
 */
export async function onUpdateReply(
  deps: LaunchDeps,
  reply: ContentReply<ContentBody<'manage.ashx', 'checkupdate'>>,
): Promise<void> {
  const { ui, device, files } = deps
  if (reply.statusCode !== 200) return
  // Only the first row is read; a reply without a rows array counts as no update.
  const row = Array.isArray(reply.data?.rows) ? reply.data.rows[0] : undefined
  if (!row || !truthy(row.JSON_isupdate)) return
  const link = String((device.os() === 'ios' ? row.JSON_iosurl : row.JSON_androidurl) ?? '')
  const { confirm } = await ui.modal({
    title: '更新提示',
    content: String(row.JSON_notes ?? '') || '是否选择更新',
    showCancel: true,
  })
  if (!confirm) return
  device.openLink(link).catch((err) => console.warn('[update] cannot open the link:', err))
  ui.toast('正在准备环境，请稍后!', { icon: 'none' })
  // Where packages cannot be installed, opening the link is all that happens.
  if (!device.canInstallPackages() || !link) return
  let download
  try {
    download = await files.download(link, { folder: UPDATE_FOLDER })
  } catch (err) {
    console.warn('[update] download failed:', err)
    await ui.alert('版本更新失败:网络异常')
    return
  }
  // Status 200 alone is not enough, since the installer needs the path of the saved file.
  if (download.statusCode !== 200 || !download.path) {
    await ui.alert(`版本更新失败:${download.statusCode}`)
    return
  }
  const result = await device.installPackage(download.path)
  if (result.installed) return
  // A refused signature gets its own message, and unsupported ends without an alert.
  if (result.reason === 'signature') await ui.alert(SIGNATURE_REFUSED)
  else if (result.reason !== 'unsupported') await ui.alert(`版本更新失败:${result.message || '无法启动安装'}`)
}
