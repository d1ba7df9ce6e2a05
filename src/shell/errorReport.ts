import { app_config } from '../config/settings';
import type { ResultRecord } from '../api/result';
import { shell } from './store';

/**
 * Keys whose values may appear in a report: identifiers, dates, times, states and the server's own
 * validation texts. Anything else (passwords, codes, tokens, card fields, personal data) is left out,
 * at every depth, because a request body can carry all of them.
 */
const REPORTED_KEYS = new Set([
  'validations', 'id', 'salao_id', 'servico_id', 'profissional_id', 'profissional_indiferente', 'cliente_id',
  'pacote_id', 'pacoteId', 'salaoId', 'id_promocao', 'tipo_id', 'tipo', 'type', 'status', 'ordem', 'page',
  'data', 'hora_ini', 'hora_fim', 'quantidade_parcelas', 'pagamento_reserva', 'agendamentos', 'valor', 'code',
  'message', 'nota', 'profissionais', 'whatsapp', 'audio', 'ddi_celular',
]);

const MAX_DEPTH = 6;

/** The reportable part of a request's data; null when nothing of it may be shown. */
export function reportableData(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return null;
  if (Array.isArray(value)) return value.map((item) => reportableData(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const kept = Object.entries(value).filter(([key]) => REPORTED_KEYS.has(key));
    return Object.fromEntries(kept.map(([key, item]) => [key, reportableData(item, depth + 1)]));
  }
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const heading = (level: 1 | 2, text: string) => `<h${level}>${escapeHtml(text)}</h${level}>`;
const paragraph = (label: string, value: unknown) => `<p>${escapeHtml(label)}${escapeHtml(value)}</p>`;

/** The address of a request without its query, which may carry user names or codes. */
function reportedUrl(url: unknown): string {
  if (typeof url !== 'string') return String(url ?? '');
  return url.split('?')[0];
}

/** The report's HTML body: the app, the device and the failed request. */
export function errorReportBody(result: ResultRecord): string {
  const device = shell.userDevice.device;
  const about = (field: 'manufacturer' | 'model' | 'platform' | 'version' | 'uuid') => (device === 'dev' ? 'dev' : device[field]);
  const data = result.data === undefined || result.data === null ? null : reportableData(result.data);
  return [
    heading(1, 'Report Error'),
    heading(2, 'Aplicativo'),
    paragraph('Aplicativo: ', app_config.appLabelName),
    paragraph('Versão: ', app_config.version),
    paragraph('Versão do FW: ', app_config.fw_version),
    heading(2, 'Aparelho'),
    paragraph('Fabricante: ', about('manufacturer')),
    paragraph('Modelo: ', about('model')),
    paragraph('Plataforma: ', about('platform')),
    paragraph('Versão: ', about('version')),
    paragraph('UUID: ', about('uuid')),
    heading(2, 'Requisição'),
    paragraph('Tipo: ', result.type),
    paragraph('Status: ', result.code),
    paragraph('Metodo: ', result.method),
    paragraph('URL: ', reportedUrl(result.url)),
    ...(data === null ? [] : [paragraph('DATA: ', JSON.stringify(data))]),
    paragraph('Mensagem: ', result.message),
  ].join('');
}
