/** What the scripts and journeys that drive the demo in a browser need from the stand-in platform. */

async function data(origin: string, path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const answer = await fetch(`${origin}/api/${path}`, init);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The demo client signed in, as the app keeps the session under "globals". */
export async function demoSession(origin: string, jwtCliente: string): Promise<string> {
  const { client, token } = (await data(origin, 'cliente/signin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'marina@exemplo.com.br', type: null, password: 'demo1234', jwt_cliente: jwtCliente }),
  })) as { client: Record<string, unknown>; token: string };
  return JSON.stringify({ currentUser: { ...client, token } });
}

/**
 * A booking draft of the salon's services, with no preference of professional, as the catalogue builds it;
 * `tempId` names each entry by its place.
 */
export async function noPreferenceDraft(
  origin: string,
  salon: number,
  ids: number[],
  tempId = (index: number) => `b${index}`,
): Promise<Record<string, unknown>> {
  const salonRecord = (await data(origin, `salao/${salon}`)).salon;
  const services = (await data(origin, `salao/${salon}/servicos/online?status=1&agendamento_online=1`)).salonServices as { id: number }[];
  const entries = ids.map((id, index) => {
    const service = services.find((each) => each.id === id);
    if (!service) throw new Error(`the demo has no online service ${id}`);
    return { ...service, tempId: tempId(index), profissional: { id: 0, nome: 'Sem Preferência' }, indifferentProfessional: true };
  });
  return { Salons: [salonRecord], Services: entries };
}

/** yyyy-mm-dd, `offset` days from today. */
export function isoDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
