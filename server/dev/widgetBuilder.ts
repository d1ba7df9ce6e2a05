/*
 * Serves a page on which an operator picks a brand, a salon and a display mode, and gets the HTML
 * to paste into a site, with a live preview. Both routes turn the query into a checked choice with
 * snippetChoice, then derive the snippet, preview and target list from that one choice, so the
 * three agree. The first route renders the whole form on the server; the second returns the same
 * parts as JSON, which the page's script fetches on each change. Submitting without the script
 * still works, because the form is a plain GET to the first route.
 */
import type { ApiModule } from '../api/context.ts';
import { ok } from '../api/envelope.ts';
import { escapeHtml } from '../html.ts';
import { loadBrands } from '../brands.ts';
import { CORNERS, choiceQuery, embedSnippet, embedTargets, snippetChoice, type SnippetChoice } from '../embedSnippet.ts';
import { loaderAddress } from '../landing.ts';

/**
 * Only the label's text field is matched by name here: a rule for every input would also stretch
 * the radio buttons over the full width and break them off their captions.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f7f8fa;color:#323233}
main{max-width:760px;margin:0 auto;padding:24px 16px}section,form{background:#fff;border-radius:8px;padding:12px 16px;margin:16px 0}
label{display:block;margin:8px 0}select,input,textarea{font:inherit;box-sizing:border-box}
select,input[name=rotulo]{display:block;width:100%;margin-top:4px;padding:6px}
fieldset{border:1px solid #ebedf0;border-radius:6px;margin:8px 0}button{font:inherit;padding:6px 12px;margin:2px}
textarea{width:100%;font:14px/1.4 ui-monospace,monospace}iframe{width:100%;height:520px;border:1px solid #ebedf0;border-radius:8px}
a{color:#b0174f}`;

// Static, so the page's policy can allow it by its hash. The snippet comes from the server, as text only.
const SCRIPT = `const form = document.getElementById('escolha');
const botao = document.getElementById('botao');
async function atualizar() {
  botao.disabled = form.elements.modo.value !== 'botao';
  const query = new URLSearchParams(new FormData(form)).toString();
  const answer = await fetch('/dev/widget/codigo?' + query).then((r) => r.json()).catch(() => null);
  if (!answer || answer.code !== 200) { document.getElementById('copiado').textContent = 'Não foi possível gerar o código. Tente de novo.'; return; }
  const { snippet, preview, targets, salao } = answer.data;
  const select = form.elements.salao;
  select.replaceChildren(...targets.map((t) => new Option(t.label, t.slug, false, t.slug === salao)));
  document.getElementById('codigo').value = snippet;
  document.getElementById('previa').src = preview;
  document.getElementById('abrir-previa').href = preview;
  document.getElementById('copiado').textContent = '';
}
form.addEventListener('change', atualizar);
form.addEventListener('submit', (event) => { event.preventDefault(); atualizar(); });
document.getElementById('copiar').addEventListener('click', async () => {
  const done = await navigator.clipboard.writeText(document.getElementById('codigo').value).then(() => true, () => false);
  document.getElementById('copiado').textContent = done ? 'Código copiado.' : 'Não foi possível copiar: selecione o código e copie.';
});`;

/**
 * Escapes both the value and the caption, since salon names come from the database and end up
 * inside markup.
 */
const option = (value: string, label: string, selected: boolean) =>
  `<option value="${escapeHtml(value)}"${selected ? ' selected' : ''}>${escapeHtml(label)}</option>`;

/**
 * A path without a host, so the preview opens on whatever address the console was reached at. It
 * is returned unescaped: the page escapes it for its attributes, while the script assigns it to
 * DOM properties, where escaped ampersands would break the query.
 */
const previewAddress = (choice: SnippetChoice) => `/site/${choice.brand}?${choiceQuery(choice)}`;

/**
 * Builds the whole page from a choice already checked, so each select finds its current value
 * among its options. The key goes into the back link and a hidden field, so a submit, and the
 * script's fetch of the form's data, send it again.
 */
function builderPage(
  choice: SnippetChoice,
  brands: [name: string, label: string][],
  targets: { slug: string; label: string }[],
  snippet: string,
  consoleKey: string,
): string {
  // Inline mode disables the button fieldset. Disabled fields are not sent with a form, so corner
  // and label then arrive empty and snippetChoice gives them their defaults, which an inline
  // snippet does not use.
  const inline = choice.mode === 'inline';
  // Puts its arguments in unescaped, which fits the two literal calls below; text from the
  // database or the query has to go through escapeHtml, as in option.
  const radio = (value: string, label: string) =>
    `<label><input type="radio" name="modo" value="${value}"${choice.mode === value ? ' checked' : ''}> ${label}</label>`;
  const preview = escapeHtml(previewAddress(choice));
  // Each value is encoded for its place: the key by URL rules in the link and by HTML rules in the
  // hidden field. The snippet, itself markup, is escaped as a whole so that the textarea displays
  // it as text instead of ending early at a tag.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Código do widget</title><link rel="icon" type="image/svg+xml" href="/icon.svg"><style>${STYLE}</style></head>
<body><main><h1>Código do widget</h1><p><a href="/dev/?key=${encodeURIComponent(consoleKey)}">Voltar ao console</a></p>
<form id="escolha" method="get" action="/dev/widget"><input type="hidden" name="key" value="${escapeHtml(consoleKey)}">
<label>Marca <select name="marca">${brands.map(([name, label]) => option(name, label, name === choice.brand)).join('')}</select></label>
<label>Salão ou franquia <select name="salao">${targets.map((target) => option(target.slug, target.label, target.slug === choice.target.slug)).join('')}</select></label>
<fieldset><legend>Como o agendamento aparece no site</legend>${radio('inline', 'Na própria página, onde o código for colado')}${radio('botao', 'Num botão que abre o agendamento sobre a página')}</fieldset>
<fieldset id="botao"${inline ? ' disabled' : ''}><legend>O botão</legend>
<label>Posição <select name="canto">${Object.entries(CORNERS).map(([value, label]) => option(value, label, value === choice.corner)).join('')}</select></label>
<label>Texto do botão <input name="rotulo" maxlength="40" value="${escapeHtml(choice.label)}"></label></fieldset>
<button type="submit">Gerar código</button></form>
<section><h2>Código para colar no site</h2><label for="codigo">Cole no HTML do site, onde o agendamento ou o botão deve ficar:</label>
<textarea id="codigo" readonly rows="5">${escapeHtml(snippet)}</textarea>
<button type="button" id="copiar">Copiar código</button><p id="copiado" role="status"></p></section>
<section><h2>Prévia num site de exemplo</h2><p><a id="abrir-previa" href="${preview}" target="_blank">Abrir a prévia numa nova aba</a></p>
<iframe id="previa" title="Prévia do site de exemplo com o widget" src="${preview}"></iframe></section>
</main><script>${SCRIPT}</script></body></html>`;
}

/** GET /dev/widget: the snippet builder; GET /dev/widget/codigo: the snippet and preview for a choice, for its page. */
export const widgetBuilder: ApiModule = (app, { db, settings }) => {
  // Brands are loaded once, when the module is registered, and shared by both routes; the salons
  // under a brand are queried again on each request.
  const brands = loadBrands(settings.brandsDir);
  app.get<{ Querystring: Record<string, unknown> }>('/widget', async (request, reply) => {
    const choice = snippetChoice(db, brands, request.query);
    // Null means the chosen brand has nothing to embed: no brand is loaded, or its record has no
    // slug. An unknown brand or salon in the query does not lead here, since snippetChoice
    // replaces it with a default.
    if (!choice) return reply.callNotFound();
    const page = builderPage(choice, [...brands].map(([name, record]) => [name, record.appLabelName ?? name]), embedTargets(db, brands, choice.brand), embedSnippet(choice, loaderAddress(request)), settings.consoleKey);
    // The page carries the console key (it was opened with it): no shared cache may keep it.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  });
  // Answers with the choice as corrected, not as asked. After a change of brand the form still
  // sends the old salon; that slug is not among the new brand's targets, so the brand's own is
  // taken, and the script refills the select and marks the returned one.
  app.get<{ Querystring: Record<string, unknown> }>('/widget/codigo', async (request, reply) => {
    const choice = snippetChoice(db, brands, request.query);
    if (!choice) return reply.callNotFound();
    // The script treats a code other than 200 in this envelope as a failure. Targets are cut down
    // to the two fields a select option needs, which leaves the franchise id out.
    return ok({
      snippet: embedSnippet(choice, loaderAddress(request)),
      preview: previewAddress(choice),
      targets: embedTargets(db, brands, choice.brand).map(({ slug, label }) => ({ slug, label })),
      salao: choice.target.slug,
    });
  });
};
