import type { AppConfig } from '../config/types';

export interface RouteEntry {
  name: string;
  /** The address after "/app". */
  path: string;
  template: string;
  controller: string | null;
  cached: boolean;
}

/** Templates that refuse caching: their screens are built afresh on every visit, whatever the table says. */
const NEVER_KEPT = new Set([
  'categories', 'services', 'services-category', 'servico', 'professionals', 'horarios', 'favorites', 'vouchers',
  'attendiments', 'comanda',
]);

/** The screens of the app. Built once, after the settings are complete, so settings are read here once. */
export function routeTable(config: AppConfig): RouteEntry[] {
  const rows: [string, string, string, string | null, boolean][] = [
    ['app.resetpassword', '/resetpassword', 'resetpassword', 'ResetPasswordController', true],
    ['app.favorites', '/favorites', 'favorites', 'FavoritesController', true],
    ['app.salons', '/saloes', config.hasGeolocation ? 'salonsWithSearch' : 'salons', 'SalonsController', true],
    ['app.salon', '/salao/:salaoId', 'salao', 'SalaoController', true],
    ['app.categories', '/salon/:salaoId/categories', 'categories', 'CategoriesController', true],
    ['app.services-by-category', '/salon/:salaoId/category/:categoryId/services', 'services-category', 'ServicesController', true],
    ['app.services', '/services/:salaoId', 'services', 'ServicesController', true],
    ['app.oauthcallback', '/oauthcallback', 'oauthcallback', null, true],
    ['app.logoutcallback', '/logoutcallback', 'logoutcallback', null, true],
    ['app.servico', '/servico/:salaoId/:servicoId/:tempId', 'servico', 'ServicoController', true],
    ['app.professionals', '/services/:salaoId/:serviceId/:tempId', 'professionals', 'ProfessionalsController', true],
    ['app.scheduling', '/scheduling/:salaoId/:serviceId/:tempId', 'horarios', 'SchedulingController', true],
    ['app.summary', '/resumo/:byPassPayment?', 'resumo', 'ResumoController', false],
    ['app.done', '/done/:status', 'done', 'DoneController', false],
    ['app.perfil', '/perfil', 'perfil', 'PerfilController', false],
    ['app.agendamentos', '/agendamentos', 'agendamentos', 'AgendamentosController', false],
    ['app.pacotes', '/pacotes', 'packages', 'PacotesController', false],
    ['app.pacotes-salao', '/salon/:salaoId/pacotes', 'packages', 'PacotesController', false],
    ['app.pacotes-comprar', '/salon/pacote/comprar/:byPassPayment?', 'resumopacote', 'ResumoPackageController', false],
    ['app.configuracoes', '/configuracoes', 'configuracoes', 'ConfiguracoesController', true],
    ['app.vouchers', '/vouchers', 'vouchers', 'VouchersController', true],
    // The action and id segments may be empty: the menu opens it as "payment/menu//".
    ['app.payment', '/payment/:backToState/:action([^/]*)/:id([^/]*)', 'payment', 'PaymentController', false],
    ['app.attendiments', '/comandas', 'attendiments', 'AttendimentsController', false],
    ['app.comanda', '/comanda/:comandaId/:byPassPayment?', 'comanda', 'ComandaController', false],
    ['app.address', '/endereco-cobranca/:goBack', 'addressform', 'AddressController', false],
    // The slug may be missing from a widget address; the widget screen then reports the failed lookup.
    ['app.widget', '/widget/:salaoSlug?', 'widget', 'WidgetController', false],
  ];
  return rows.map(([name, path, template, controller, cached]) => ({
    name,
    path,
    template,
    controller,
    cached: cached && !NEVER_KEPT.has(template),
  }));
}

/** The first screen: the widget with its slug, the brand's one salon, or the salon list. */
export function startAddress(config: AppConfig): string {
  if (config.remote) return `/app/widget/${encodeURIComponent(config.slug ?? '')}`;
  if (config.salaoId) return `/app/salao/${encodeURIComponent(config.salaoId)}`;
  return '/app/saloes';
}
