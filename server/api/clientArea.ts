import type { ApiModule } from './context.ts';

export const clientArea: ApiModule = () => undefined;
