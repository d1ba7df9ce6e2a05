import type { ApiModule } from '../api/context.ts';

export const templates: ApiModule = () => undefined;
