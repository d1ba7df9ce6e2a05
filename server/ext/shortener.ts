import type { ApiModule } from '../api/context.ts';

export const shortener: ApiModule = () => undefined;
