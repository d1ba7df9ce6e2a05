import { reactive } from 'vue';
import type { CurrentUser } from '../model/client';
import { app_config } from '../config/settings';
import type { AppConfig } from '../config/types';

/** The salon search shared by the shell and the salon list. */
export interface SalonSearch {
  location: Record<string, unknown>;
  locationType: string;
  current_page: number;
  canGet: boolean;
  distancia: number;
}

/** The phone's description; every value the phone cannot give is "dev". */
export interface UserDevice {
  device: { manufacturer: string; model: string; platform: string; version: string; uuid: string } | 'dev';
  model: string;
  platform: string;
  uuid: string;
  version: string;
}

export type AuthPage = 'login' | 'register' | 'resetpassword' | 'validation';

/** The shell's state: every screen reads these fields by name. */
export interface ShellState {
  user: CurrentUser;
  logged: boolean;
  config: AppConfig;
  fotoExiste: boolean;
  /** The sign-in modal's page; any other value shows no page. */
  pageView: string;
  tituloModal: string;
  logoSalao: string;
  appVersion: string;
  /** yyyy-mm-dd of the day the shell started. */
  today: string;
  search: SalonSearch;
  template: { url: string };
  dadosOffline: { checked: boolean };
  authModalOpen: boolean;
  menuOpen: boolean;
  /** The loading overlay's text; null when it is hidden. */
  loading: string | null;
  /** A short note that shows for a moment without holding up the client; null when none shows. */
  toast: string | null;
  userDevice: UserDevice;
  /** The booking summary's note, kept app-wide so it survives a visit to the payment screens. */
  obsResumo: string | null;
  /** The summary's payment choice, kept with the note. */
  formaPagamento: 'presencial' | 'cartao';
  pendingPaymentChecked: boolean;
  /** Changes when the kept screens are dropped, so that each is built afresh on its next visit. */
  keptScreens: number;
}

export function emptySearch(): SalonSearch {
  return { location: {}, locationType: '', current_page: -1, canGet: false, distancia: -1 };
}

export const shell: ShellState = reactive({
  user: {},
  logged: false,
  config: app_config,
  fotoExiste: false,
  pageView: '',
  tituloModal: '',
  logoSalao: '',
  appVersion: 'dev',
  today: '',
  search: emptySearch(),
  template: { url: '' },
  dadosOffline: { checked: true },
  authModalOpen: false,
  menuOpen: false,
  loading: null,
  toast: null,
  userDevice: { device: 'dev', model: 'dev', platform: 'dev', uuid: 'dev', version: 'dev' },
  obsResumo: null,
  formaPagamento: 'presencial',
  pendingPaymentChecked: false,
  keptScreens: 0,
});
