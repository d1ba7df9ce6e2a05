/*
 * Serves the signed-in client's own data over HTTP, with each route delegating to a function from
 * the clientArea folder that was given the database. A hook resolves the session once per request
 * and stores the client id, and the handlers read that id back instead of taking it from the URL
 * or body. Control runs from the hook to schema validation to the handler, so a request without a
 * session is refused before its input is judged. Routes that name a salon or franchise first check
 * that it exists, then pass it on as a filter in which null means that no such place was named.
 */
import type { FastifyRequest } from 'fastify';
import { clientBookings } from '../clientArea/bookings.ts';
import { clientCards, type NewCard } from '../clientArea/cards.ts';
import { clientLoyalty } from '../clientArea/loyalty.ts';
import { buyPackage, clientPackages } from '../clientArea/packages.ts';
import { relatedClients, type Relationship } from '../clientArea/relatedClients.ts';
import { placeChecks } from '../clientArea/shared.ts';
import { approvePayment, clientTabs, rateTab, rejectPayment, type TabRating } from '../clientArea/tabs.ts';
import { sessionClientId } from './auth.ts';
import type { ApiModule } from './context.ts';
import { fail, refuse } from './envelope.ts';

/**
 * Reused in path, query and body schemas. Path and query values arrive as text, and the handlers
 * treat ids as numbers, so they rely on Fastify's schema coercion turning "12" into 12. Zero and
 * negative ids are refused here, before any lookup.
 */
const id = { type: 'integer', minimum: 1 } as const;
const idParams = { type: 'object', required: ['id'], properties: { id } } as const;
const ordemQuery = { type: 'object', required: ['ordem'], properties: { ordem: { type: 'integer', enum: [0, 1] } } } as const;
const cardField = { type: 'string', maxLength: 120 } as const;
/**
 * Used both for the tab's own grade and for the grade of each professional. It only asks for a
 * whole number, so a request with 4.5 is refused here while the accepted scale is not set at this
 * layer.
 */
const grade = { type: 'integer' } as const;

/**
 * No field is required, so an incomplete card passes validation and reaches cards.add, which has
 * to cope with absent fields. The schema limits only types and lengths.
 */
const cardSchema = {
  type: 'object',
  properties: {
    nome: cardField,
    cartao_numero: cardField,
    cartao_mes_expiracao: cardField,
    cartao_ano_expiracao: cardField,
    cartao_cvv: cardField,
    salao_id: { type: ['integer', 'null'] },
  },
} as const;

const ratingSchema = {
  type: 'object',
  required: ['nota'],
  properties: {
    avaliacao: { type: ['string', 'null'], maxLength: 2000 },
    nota: grade,
    profissionais: {
      type: 'array',
      maxItems: 50,
      items: { type: 'object', required: ['id', 'nota'], properties: { id, nota: grade } },
    },
  },
} as const;

/**
 * Installments may be left out, sent as null or be 1 to 24; JSON Schema applies minimum and
 * maximum to numbers only, so null passes them. The purchase key is optional, but when sent it
 * must have 8 to 64 characters.
 */
const purchaseSchema = {
  type: 'object',
  required: ['pacoteId', 'salaoId'],
  properties: {
    pacoteId: id,
    salaoId: id,
    quantidade_parcelas: { type: ['integer', 'null'], minimum: 1, maximum: 24 },
    chave_compra: { type: 'string', minLength: 8, maxLength: 64 },
  },
} as const;

/**
 * The body is the array itself, not an object that wraps it. An empty list is refused, and each
 * entry needs only the related client's id and the relationship type; the rest may be absent or
 * null.
 */
const relationshipsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['cliente_rel_id', 'tipo_relacionamento'],
    properties: {
      cliente_rel_id: id,
      cliente_id: { type: ['integer', 'null'] },
      salao_id: { type: ['integer', 'null'] },
      tipo_relacionamento: { type: 'integer', enum: [0, 1, 2] },
      nome: { type: ['string', 'null'] },
      celular: { type: ['string', 'null'] },
      telefone: { type: ['string', 'null'] },
    },
  },
} as const;

type IdRoute = { Params: { id: number } };

/** The signed-in client's area: bookings, cards, tabs and their payments, packages, loyalty and related records. */
export const clientArea: ApiModule = (app, { db }) => {
  // Registering a nested plugin gives these routes a Fastify scope of their own. The session hook
  // below therefore stays off the other modules, which share the same app, while the error handler
  // set by the parent still applies here.
  void app.register(async (scope) => {
    // Keyed by the request object, so parallel requests cannot mix up their clients, and an entry
    // does not keep a finished request in memory.
    const callers = new WeakMap<FastifyRequest, number>();
    // Runs at onRequest, before the body is parsed and validated. Returning the sent reply ends
    // the request, so no handler runs without a client id. The refuse call is evaluated before
    // send, which puts the 401 status in place in time.
    scope.addHook('onRequest', async (request, reply) => {
      const clientId = sessionClientId(db, request);
      if (clientId === null) return reply.send(refuse(reply, 401, 'Não autorizado, faça login novamente.'));
      callers.set(request, clientId);
    });
    // Gives handlers a plain number instead of a possible undefined. The throw is reached only if
    // the hook did not store an id for this request, for example for a route added outside this
    // scope.
    const caller = (request: FastifyRequest): number => {
      const clientId = callers.get(request);
      if (clientId === undefined) throw new Error('request without a signed-in client');
      return clientId;
    };
    const exists = placeChecks(db);

    const listBookings = clientBookings(db);
    type BookingsRoute = { Querystring: { ordem: number }; Params: { id: number } };
    // The filter names at most one place: both null here, only salao or only franquia in the two
    // routes that follow. Loyalty uses the same shape.
    scope.get<BookingsRoute>('/cliente/agendamentos', { schema: { querystring: ordemQuery } }, (request) =>
      listBookings(caller(request), { franquia: null, salao: null }, request.query.ordem),
    );
    scope.get<BookingsRoute>('/cliente/salao/:id/agendamentos', { schema: { params: idParams, querystring: ordemQuery } }, (request) => {
      if (!exists.salon.get(request.params.id)) return fail(404, 'Salão não encontrado.');
      return listBookings(caller(request), { franquia: null, salao: request.params.id }, request.query.ordem);
    });
    scope.get<BookingsRoute>('/cliente/franquia/:id/agendamentos', { schema: { params: idParams, querystring: ordemQuery } }, (request) => {
      if (!exists.franchise.get(request.params.id)) return fail(404, 'Franquia não encontrada.');
      return listBookings(caller(request), { franquia: request.params.id, salao: null }, request.query.ordem);
    });

    const cards = clientCards(db);
    scope.get('/cliente/cartoes', { schema: { querystring: { type: 'object', properties: { salao_id: id } } } }, (request) =>
      cards.list(caller(request)),
    );
    // If the handler runs without a parsed body, cards.add still gets an object rather than
    // undefined.
    scope.post<{ Body: NewCard }>('/cliente/cartao', { schema: { body: cardSchema } }, (request) => cards.add(caller(request), request.body ?? {}));
    scope.delete<IdRoute>('/cliente/cartao/:id', { schema: { params: idParams } }, (request) => cards.remove(caller(request), request.params.id));
    scope.post<IdRoute>('/cliente/cartao/:id/principal', { schema: { params: idParams } }, (request) =>
      cards.makeMain(caller(request), request.params.id),
    );

    const tabs = clientTabs(db);
    scope.get<{ Querystring: { status?: number; franquia_id?: number; salao_id?: number } }>(
      '/cliente/comandas',
      { schema: { querystring: { type: 'object', properties: { status: { type: 'integer', enum: [0, 1, 2] }, franquia_id: id, salao_id: id } } } },
      (request) => {
        // The defaults apply only to absent parameters, so status 0 is kept as a real filter:
        // "?status=0" passes 0, while no status passes null.
        const { status = null, franquia_id: franquia = null, salao_id: salao = null } = request.query;
        return tabs.list(caller(request), status, franquia, salao);
      },
    );
    scope.get<IdRoute>('/cliente/comanda/:id', { schema: { params: idParams } }, (request) => tabs.detail(caller(request), request.params.id));
    // The only accepted tipo is "comandas", so tipo_id must be a tab id and tipo itself need not
    // be passed on.
    scope.post<{ Body: { tipo_id: number; tipo: string } }>(
      '/cliente/pagamentos/verificar',
      {
        schema: {
          body: { type: 'object', required: ['tipo_id', 'tipo'], properties: { tipo_id: id, tipo: { type: 'string', enum: ['comandas'] } } },
        },
      },
      (request) => tabs.pendingPayment(caller(request), request.body.tipo_id),
    );
    scope.post<IdRoute>('/cliente/pagamento/:id/aprovar', { schema: { params: idParams } }, (request) =>
      approvePayment(db, caller(request), request.params.id),
    );
    scope.post<IdRoute>('/cliente/pagamento/:id/rejeitar', { schema: { params: idParams } }, (request) =>
      rejectPayment(db, caller(request), request.params.id),
    );
    scope.post<{ Params: { id: number }; Body: TabRating }>(
      '/cliente/comanda/:id/avaliar',
      { schema: { params: idParams, body: ratingSchema } },
      (request) => rateTab(db, caller(request), request.params.id, request.body),
    );

    const listPackages = clientPackages(db);
    scope.get<{ Querystring: { idClient: number; franquia?: number; salao?: number } }>(
      '/cliente/pacotes/all/',
      { schema: { querystring: { type: 'object', required: ['idClient'], properties: { idClient: id, franquia: id, salao: id } } } },
      (request) => {
        const clientId = caller(request);
        // The client id in the query must match the session. Any other id gets the same not-found
        // answer, whether or not such a client exists, and the list is read with the session's id.
        if (request.query.idClient !== clientId) return fail(404, 'Cliente não encontrado.');
        return listPackages(clientId, request.query.franquia ?? null, request.query.salao ?? null);
      },
    );
    scope.post<{ Body: { pacoteId: number; salaoId: number; quantidade_parcelas?: number | null; chave_compra?: string } }>(
      '/cliente/pacote/comprar',
      { schema: { body: purchaseSchema } },
      (request) => {
        // Absent installments and an explicit null both reach buyPackage as null, as does an
        // absent purchase key.
        const { pacoteId, salaoId, quantidade_parcelas: parcelas = null, chave_compra: chave = null } = request.body;
        return buyPackage(db, caller(request), pacoteId, salaoId, parcelas, chave);
      },
    );

    const fidelities = clientLoyalty(db);
    scope.get('/cliente/fidelidade', (request) => fidelities(caller(request), { franquia: null, salao: null }));
    scope.get<IdRoute>('/cliente/franquia/:id/fidelidade', { schema: { params: idParams } }, (request) => {
      if (!exists.franchise.get(request.params.id)) return fail(404, 'Franquia não encontrada.');
      return fidelities(caller(request), { franquia: request.params.id, salao: null });
    });
    scope.get<IdRoute>('/cliente/salao/:id/fidelidade', { schema: { params: idParams } }, (request) => {
      if (!exists.salon.get(request.params.id)) return fail(404, 'Salão não encontrado.');
      return fidelities(caller(request), { franquia: null, salao: request.params.id });
    });

    const related = relatedClients(db);
    scope.get<{ Params: { id: number }; Querystring: { franquia?: boolean } }>(
      '/salao/:id/cliente/verificar',
      { schema: { params: idParams, querystring: { type: 'object', properties: { franquia: { type: 'boolean' } } } } },
      (request) => {
        // The flag decides what the id in the path means: with franquia=true it is a franchise id,
        // otherwise a salon id. The lookup, the message and the argument positions below must all
        // follow this one choice, or a franchise id would be taken for a salon's.
        const byFranchise = request.query.franquia === true;
        if (!(byFranchise ? exists.franchise : exists.salon).get(request.params.id)) {
          return fail(404, byFranchise ? 'Franquia não encontrada.' : 'Salão não encontrado.');
        }
        return related.offer(caller(request), byFranchise ? request.params.id : null, byFranchise ? null : request.params.id);
      },
    );
    scope.post<{ Params: { id: number }; Body: Relationship[] }>(
      '/salao/:id/cliente/unificar',
      { schema: { params: idParams, body: relationshipsSchema } },
      (request) => {
        // There is no franchise variant here: the id in the path is looked up as a salon's.
        if (!exists.salon.get(request.params.id)) return fail(404, 'Salão não encontrado.');
        return related.relate(caller(request), request.params.id, request.body);
      },
    );
  });
};
