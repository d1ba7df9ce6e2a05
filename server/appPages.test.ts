import { describe, expect, it } from 'vitest';
import { brandPage } from './appPages.ts';

const index = '<html><head><title>Agendamento</title></head><body><div id="app"></div></body></html>';

describe('brand page', () => {
  it('hands the settings record to the page in a script element nothing can break out of', () => {
    const page = brandPage(index, { appLabelName: '<b>Salão</b>', txtCompartilhar: '</script><script>alert(1)</script>' });
    expect(page).not.toContain('</script><script>alert(1)');
    expect(page).toContain('<title>&#60;b&#62;Salão&#60;/b&#62;</title>');
    const json = page.match(/<script id="brand-config" type="application\/json">(.*?)<\/script>/)?.[1] ?? '';
    expect(JSON.parse(json).txtCompartilhar).toBe('</script><script>alert(1)</script>');
  });
});
