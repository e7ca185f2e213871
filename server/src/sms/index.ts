// How verification codes reach a phone. `console` writes them to the server log (the demo),
// `dev-outbox` also keeps the latest per number for GET /dev/sms/latest (browser tests; refused in
// production), `webhook` posts { phone, code } to the operator's SMS gateway.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Config } from '../config.js'

export interface SmsMessage {
  phone: string
  code: string
}

export interface SmsProvider {
  readonly name: Config['SMS_PROVIDER']
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(message: SmsMessage, log: FastifyBaseLogger): Promise<void>
}

export class SmsError extends Error {}

/** The latest code sent to each number, kept in memory for tests. */
export class DevOutbox {
  private readonly latestByPhone = new Map<string, { code: string; sentAt: number }>()

  constructor(private readonly capacity = 10_000) {}

  put(message: SmsMessage): void {
    this.latestByPhone.delete(message.phone)
    this.latestByPhone.set(message.phone, { code: message.code, sentAt: Date.now() })
    // Oldest numbers go first, so a long test run cannot grow this without end.
    while (this.latestByPhone.size > this.capacity) {
      const oldest = this.latestByPhone.keys().next().value as string
      this.latestByPhone.delete(oldest)
    }
  }

  latest(phone: string): { code: string; sentAt: number } | undefined {
    return this.latestByPhone.get(phone)
  }
}

const consoleProvider: SmsProvider = {
  name: 'console',
  async send({ phone, code }, log) {
    log.info({ sms: { phone, code } }, `SMS verification code for ${phone}: ${code}`)
  },
}

function devOutboxProvider(outbox: DevOutbox): SmsProvider {
  return {
    name: 'dev-outbox',
    async send(message, log) {
      outbox.put(message)
      log.info({ sms: message }, `SMS verification code for ${message.phone}: ${message.code}`)
    },
  }
}

export const WEBHOOK_TIMEOUT_MS = 10_000

function webhookProvider(url: string, fetchImpl: typeof fetch): SmsProvider {
  return {
    name: 'webhook',
    async send({ phone, code }, log) {
      let status: number
      try {
        const res = await fetchImpl(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code }),
          signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
          redirect: 'error',
        })
        status = res.status
        await res.body?.cancel()
      } catch (err) {
        // The message names the failure only; the code stays out of the log.
        log.warn({ phone, reason: err instanceof Error ? err.name : 'unknown' }, 'SMS gateway unreachable')
        throw new SmsError('gateway unreachable')
      }
      if (status < 200 || status >= 300) {
        log.warn({ phone, status }, 'SMS gateway refused the message')
        throw new SmsError(`gateway answered ${status}`)
      }
    },
  }
}

interface SmsSetup {
  provider: SmsProvider
  outbox: DevOutbox | null
}

// One provider per configuration (each test app has its own), made on first use.
const setups = new WeakMap<Config, SmsSetup>()

export function createSms(config: Config, fetchImpl: typeof fetch = fetch): SmsSetup {
  switch (config.SMS_PROVIDER) {
    case 'console':
      return { provider: consoleProvider, outbox: null }
    case 'dev-outbox': {
      if (config.isProduction) throw new Error('SMS_PROVIDER=dev-outbox is not allowed in production')
      const outbox = new DevOutbox()
      return { provider: devOutboxProvider(outbox), outbox }
    }
    case 'webhook':
      if (!config.SMS_WEBHOOK_URL) throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL')
      return { provider: webhookProvider(config.SMS_WEBHOOK_URL, fetchImpl), outbox: null }
  }
}

function setupFor(config: Config): SmsSetup {
  let setup = setups.get(config)
  if (!setup) {
    setup = createSms(config)
    setups.set(config, setup)
  }
  return setup
}

/** The SMS provider of this configuration. */
export function smsFor(config: Config): SmsProvider {
  return setupFor(config).provider
}

/** Replaces the provider of a configuration (tests of the gateway and of failures). */
export function useSmsProvider(config: Config, provider: SmsProvider): void {
  setups.set(config, { provider, outbox: null })
}

/** The dev outbox of this configuration, or null for the other providers. */
export function devOutboxOf(config: Config): DevOutbox | null {
  return setupFor(config).outbox
}

/**
 * `GET /dev/sms/latest?sjh=<number>` → `{ sjh, code, sentAt }`, only with SMS_PROVIDER=dev-outbox
 * (which cannot be configured in production). Creating the provider here also makes a bad SMS
 * configuration fail at start-up rather than at the first code.
 */
export function registerSms(app: FastifyInstance, config: Config): void {
  const outbox = devOutboxOf(config)
  if (!outbox) return
  app.get<{ Querystring: { sjh?: string } }>('/dev/sms/latest', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const sjh = typeof request.query.sjh === 'string' ? request.query.sjh : ''
    const found = outbox.latest(sjh)
    if (!found) return reply.code(404).send({ msg: '没有发往该号码的验证码' })
    return { sjh, code: found.code, sentAt: found.sentAt }
  })
}
