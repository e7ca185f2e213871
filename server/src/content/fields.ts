// Reading numeric fields of content requests, which arrive as texts.
import { contentRefuse } from './endpoint.js'

/** A page number or page size: a whole number from 1 to `max`; left out or empty gives `fallback`. */
export function pageField(
  value: string | undefined,
  { label, fallback, max }: { label: string; fallback: number; max: number },
): number {
  const v = (value ?? '').trim()
  if (v === '') return fallback
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1 || Number(v) > max) contentRefuse(`${label}不正确`)
  return Number(v)
}

/** A record id: a positive whole number, else the given refusal. */
export function idField(value: string | undefined, refusal: string, status = 400): number {
  const v = (value ?? '').trim()
  if (!/^\d{1,12}$/.test(v) || Number(v) < 1) contentRefuse(refusal, status)
  return Number(v)
}
