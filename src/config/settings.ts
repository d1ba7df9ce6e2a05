import { reactive } from 'vue';
import { errorLog } from './errorLog';
import type { AppConfig } from './types';

/** The single settings record of the running app. Screens read it by key; a few change it while running. */
export const app_config: AppConfig = reactive({});

errorLog.watchSecrets(app_config);
