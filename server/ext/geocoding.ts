import type { ApiModule } from '../api/context.ts';

export const geocoding: ApiModule = () => undefined;
