import { createApp } from 'vue';
import App from './App.vue';
import Shell from './templates/menu.vue';
import { readInjectedBrand } from './config/brand';
import { initConfig } from './config/initConfig';
import { app_config } from './config/settings';
import { usePlatform } from './platform';
import { buildRouter } from './routes/router';
import { applyBrandColors } from './shell/brandColors';
import { MainController } from './shell/MainController';
import { LocalStorageService } from './store/LocalStorageService';
import { startUp } from './startup/startup';
import './styles/base.css';

const brand = readInjectedBrand();
const root = document.getElementById('app');

if (!brand) {
  if (root) root.textContent = 'Não foi possível carregar as configurações deste aplicativo.';
} else {
  initConfig(brand);
  applyBrandColors(app_config.colorStatusBar);
  LocalStorageService.usePrefix(app_config.slug ?? '');
  // The demo cannot reach Facebook: its sign-in uses a demo profile that the demo platform verifies.
  if (app_config.demoFacebook) {
    void import('./platform/facebookFake').then(({ demoFacebook, DEMO_FACEBOOK_USER }) =>
      usePlatform({
        facebook: demoFacebook(() => fetch(`${window.location.origin}/demo/facebook-token`, { method: 'POST' }), DEMO_FACEBOOK_USER),
      }),
    );
  }
  const router = buildRouter(app_config, Shell);
  // Inside the phone app its services are put in place first: the session is read from the phone's store.
  // Whatever happens there, the app is shown.
  void startUp().finally(() => {
    createApp(App).use(router).mount('#app');
    void router.isReady().then(() => MainController.start());
  });
}
