import { createApp } from 'vue';
import App from './App.vue';
import { readInjectedBrand } from './config/brand';
import { initConfig } from './config/initConfig';
import { app_config } from './config/settings';
import { buildRouter } from './routes/router';
import './styles/base.css';

const brand = readInjectedBrand();
const root = document.getElementById('app');

if (!brand) {
  if (root) root.textContent = 'Não foi possível carregar as configurações deste aplicativo.';
} else {
  initConfig(brand);
  const router = buildRouter(app_config);
  createApp(App).use(router).mount('#app');
}
