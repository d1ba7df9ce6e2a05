/** The maker's business site, opened from the menu and the sign-in modal's footer. */
export const MAKER_SITE = 'https://www.agendasalao.com.br/';

/** Where error reports go. */
export const SUPPORT_ADDRESS = 'suporte@agendasalao.com.br';
