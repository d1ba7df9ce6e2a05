import type { ApiModule } from './context.ts';

export const catalogue: ApiModule = () => undefined;
