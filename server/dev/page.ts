/*
 * Serves one self-contained HTML page whose inline script works the console's JSON routes. On load
 * it fetches the waiting bookings and the sent messages, showing at most the 20 newest messages,
 * and the two refresh buttons repeat those calls. Confirming or refusing a booking reloads the
 * list whatever the answer, so a booking settled elsewhere disappears too. For tabs, opening one
 * copies its id into the field that the payment request and the paid button read, so the steps
 * follow on, and an id typed by hand works as well. Refusals appear as the envelope's message in
 * the section's status line.
 */
import type { ApiModule } from '../api/context.ts';

/** The console by hand: the same operations as the JSON routes, for someone trying the demo. */
const PAGE = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Console do salão</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f7f8fa;color:#323233}
main{max-width:760px;margin:0 auto;padding:24px 16px}section{background:#fff;border-radius:8px;padding:12px 16px;margin:16px 0}
button{font:inherit;padding:6px 12px;margin:2px}li{margin:6px 0}label{display:block;margin:6px 0}fieldset{border:1px solid #ebedf0;border-radius:6px;margin:8px 0}</style></head>
<body><main><h1>Console do salão</h1><p><a href="/">Voltar à demonstração</a> · <a id="gerador" href="/dev/widget">Código do widget para o site do salão</a></p>
<section><h2>Reservas aguardando o salão</h2><ul id="reservas"></ul><p id="reserva" role="status"></p><button type="button" id="atualizar-reservas">Atualizar</button></section>
<section><h2>Comandas</h2>
<label>Cliente (id) <input id="cliente" type="number" value="1" min="1"></label>
<label>Unidade (id) <input id="salao" type="number" value="11" min="1"></label>
<fieldset><legend>Item 1</legend><label>Item 1 <input id="item1" value="Corte feminino"></label>
<label>Valor do item 1 (R$) <input id="valor1" type="number" value="120" min="0" step="0.01"></label>
<label>Profissional do item 1 (id, 0 para nenhum) <input id="profissional1" type="number" value="1151" min="0"></label></fieldset>
<fieldset><legend>Item 2 (opcional)</legend><label>Item 2 <input id="item2" value="Escova modelada"></label>
<label>Valor do item 2 (R$) <input id="valor2" type="number" value="70" min="0" step="0.01"></label>
<label>Profissional do item 2 (id, 0 para nenhum) <input id="profissional2" type="number" value="1153" min="0"></label></fieldset>
<button type="button" id="abrir">Abrir comanda</button>
<label>Comanda (id) <input id="comanda-id" type="number" min="1"></label>
<button type="button" id="pedir">Pedir pagamento</button><button type="button" id="paga">Fechar como paga</button>
<p id="comanda" role="status"></p></section>
<section><h2>Mensagens enviadas (SMS, WhatsApp, e-mail)</h2><ul id="mensagens"></ul><button type="button" id="atualizar-mensagens">Atualizar</button></section>
</main><script>
const $ = (id) => document.getElementById(id);
const json = (r) => r.json();
// The key this page was opened with goes along on every request of the console.
const key = { 'X-Console-Key': new URLSearchParams(location.search).get('key') || '' };
document.getElementById('gerador').search = new URLSearchParams({ key: key['X-Console-Key'] }).toString();
const get = (path) => fetch(path, { headers: key }).then(json);
function item(list, text, buttons) {
  const li = document.createElement('li'); li.textContent = text;
  for (const [label, action] of buttons || []) { const b = document.createElement('button'); b.type = 'button'; b.textContent = label; b.onclick = action; li.append(' ', b); }
  list.append(li);
}
const hora = (m) => String(Math.floor(m / 60)).padStart(2, '0') + ':' + String(m % 60).padStart(2, '0');
const dia = (iso) => String(iso).slice(0, 10).split('-').reverse().join('/');
const telefone = (n) => { const d = String(n || '').replace(/\\D/g, ''); return d.length === 11 ? '(' + d.slice(0, 2) + ') ' + d.slice(2, 7) + '-' + d.slice(7) : d; };
async function reservas() {
  const { data } = await get('/dev/bookings'); const list = $('reservas'); list.replaceChildren();
  if (!data.bookings.length) item(list, 'Nenhuma reserva aguardando.');
  for (const b of data.bookings) {
    const texto = dia(b.data) + ' às ' + hora(b.hora_ini) + ' · ' + b.servico + ' · ' + b.unidade + ' · ' + b.cliente + ' ' + telefone(b.celular);
    item(list, texto, [['Confirmar', () => decidir(b, 1, texto)], ['Recusar', () => decidir(b, 0, texto)]]);
  }
}
async function decidir(b, status, texto) {
  const answer = await post('/dev/bookings/' + b.id + '/status', { status });
  $('reserva').textContent = answer.code === 200 ? 'Reserva ' + (status === 1 ? 'confirmada' : 'recusada') + ': ' + texto + '.' : answer.message;
  reservas();
}
async function mensagens() {
  const { messages } = await get('/dev/outbox'); const list = $('mensagens'); list.replaceChildren();
  if (!messages.length) item(list, 'Nenhuma mensagem enviada.');
  for (const m of messages.slice(0, 20)) item(list, m.enviado_em + ' · ' + m.canal + ' para ' + m.destino + ': ' + m.texto);
}
const post = (path, body) => fetch(path, body === undefined ? { method: 'POST', headers: key } : { method: 'POST', headers: { ...key, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(json);
function linha(n) {
  const item = $('item' + n).value.trim();
  return item ? [{ item, quantidade: 1, total_unitario: Number($('valor' + n).value), profissional_id: Number($('profissional' + n).value) }] : [];
}
$('abrir').onclick = async () => {
  const tab = await post('/dev/tabs', { cliente_id: Number($('cliente').value), salao_id: Number($('salao').value), itens: [...linha(1), ...linha(2)] });
  if (tab.code !== 200) { $('comanda').textContent = tab.message; return; }
  $('comanda-id').value = tab.data.id;
  $('comanda').textContent = 'Comanda ' + tab.data.id + ' (nº ' + tab.data.numero + ') aberta.';
};
async function naComanda(acao, feito) {
  const id = Number($('comanda-id').value);
  const answer = await post('/dev/tabs/' + id + '/' + acao);
  $('comanda').textContent = answer.code === 200 ? 'Comanda ' + id + ': ' + feito : answer.message;
}
$('pedir').onclick = () => naComanda('payment-request', 'pagamento pedido.');
$('paga').onclick = () => naComanda('paid', 'fechada como paga.');
$('atualizar-reservas').onclick = reservas; $('atualizar-mensagens').onclick = mensagens;
reservas(); mensagens();
</script></body></html>`;

/** GET /dev/: the console page. */
export const page: ApiModule = (app) => {
  // The path is relative to the /dev prefix, and the content type is set because Fastify would
  // send a plain string as text. PAGE is one constant for every request, with the data fetched
  // later by the browser. It is a template literal, so its script joins strings with + (a dollar
  // sign with a brace would be evaluated on the server) and doubles the backslash in the digit
  // pattern so that the browser receives a single one. Its helpers turn 630 into 10:30 and
  // 11988887777 into (11) 98888-7777, and leave phone numbers of other lengths as bare digits.
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
};
