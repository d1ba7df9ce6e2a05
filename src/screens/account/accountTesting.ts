import { beforeEach } from 'vitest';
import { hashPasswordNow } from '../../../server/api/auth.ts';
import { app_config } from '../../config/settings';
import { platform as runningPlatform, usePlatform } from '../../platform';
import { fakeAnalytics } from '../../platform/fakes';
import { appRouter } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { useScreenStandIn } from '../screenTesting';
import { accountFlow } from './handoff';

let serial = 0;

/**
 * The sign-in modal's pages against the stand-in platform: the modal open on the login page of a franchise
 * build that has shown the modal before, with fakes recording pop-ups and analytics.
 */
export function useAccountPages() {
  const { platform, fakes: screenFakes } = useScreenStandIn();
  const fakes = Object.assign(screenFakes, { analytics: fakeAnalytics(), reloads: 0 });

  beforeEach(async () => {
    fakes.analytics = fakeAnalytics();
    fakes.reloads = 0;
    usePlatform({ analytics: fakes.analytics });
    Object.assign(shell, { user: {}, logged: false, pageView: 'login', authModalOpen: true, loading: null, logoSalao: '' });
    Object.assign(accountFlow, { isJumpingRequestCode: false, facebookAccessToken: '', typedRegistration: null });
    Object.assign(app_config, { isBooted: true, remote: false, requiredCPF: false });
    await appRouter().push('/app/saloes');
  });

  /** A client of the platform with a password of its own, on a phone nobody else has. */
  function newClient(options: { verified?: boolean; password?: string; celular?: string } = {}) {
    serial += 1;
    const email = `cliente${serial}@exemplo.com.br`;
    const celular = options.celular ?? `41990${String(serial).padStart(6, '0')}`;
    const password = options.password ?? 'Senha-forte-1';
    const { lastInsertRowid } = platform.server.db
      .prepare("INSERT INTO clients (nome, email, celular, ddi_celular, verificado, password_hash) VALUES ('Cliente Nova', ?, ?, '55', ?, ?)")
      .run(email, celular, options.verified === false ? 0 : 1, hashPasswordNow(password));
    return { id: Number(lastInsertRowid), email, celular, password };
  }

  /** The newest code the platform sent to a phone or an e-mail. */
  async function lastCode(destino: string): Promise<string> {
    const answer = await platform.server.dev(`outbox?destino=${encodeURIComponent(destino)}`);
    const { messages } = (await answer.json()) as { messages: { codigo: string }[] };
    if (messages.length === 0) throw new Error(`no code was sent to ${destino}`);
    return messages[0].codigo;
  }

  /** The events the analytics tracker got, as [category, action, label?]. */
  function events(): unknown[][] {
    return fakes.analytics.calls.filter(([kind]) => kind === 'event').map(([, ...args]) => args.filter((arg) => arg !== undefined));
  }

  /** Everything the phone's store holds, keys and values, as one text. */
  function storedText(): string {
    const store = runningPlatform.storage;
    return store
      .keys()
      .map((key) => `${key}=${store.getItem(key) ?? ''}`)
      .join('\n');
  }

  return { platform, fakes, newClient, lastCode, events, storedText };
}
