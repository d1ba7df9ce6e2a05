import type { ApiModule } from '../api/context.ts';

export const tabs: ApiModule = () => undefined;
