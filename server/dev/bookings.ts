import type { ApiModule } from '../api/context.ts';

export const bookings: ApiModule = () => undefined;
