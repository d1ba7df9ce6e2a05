import type { ApiModule } from '../api/context.ts';

export const images: ApiModule = () => undefined;
