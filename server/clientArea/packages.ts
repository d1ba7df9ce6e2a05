import type { Db } from '../db/index.ts';
import { fail, ok, type Envelope } from '../api/envelope.ts';
import { maxInstallments } from '../installments.ts';
import { addDays } from '../scheduling/availability.ts';
import { mainCard } from './cards.ts';
import { atomically, groupBy, invalid, salonStamp } from './shared.ts';

const PACKAGES_SQL = `
  SELECT cp.id, cp.pacote_id, pk.pacote, pk.descricao, cp.valor, cp.salao_id, s.nome, cp.liberado
  FROM client_packages cp JOIN packages pk ON pk.id = cp.pacote_id JOIN salons s ON s.id = cp.salao_id
  WHERE cp.client_id = ? AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR cp.salao_id = ?)
  ORDER BY cp.salao_id, cp.id`;

// The view counts the booked sessions the same way the booking checks use them.
const PACKAGE_ITEMS_SQL = `
  SELECT i.id, i.client_package_id, i.servico_id, i.servico, i.total, i.utilizado, i.datacad, i.validade, i.totalAgendado
  FROM client_package_item_records i WHERE i.client_id = ? ORDER BY i.id`;

interface PackageRecord {
  id: number;
  salao_id: number;
  valor: number;
  validade_dias: number;
}

/** Gives the client a package of the unit with its items, valid from today; not released is a pre-sale. */
export function issuePackage(db: Db, clientId: number, pkg: PackageRecord, released: boolean): number {
  const stamp = salonStamp();
  const id = Number(
    db
      .prepare('INSERT INTO client_packages (client_id, salao_id, pacote_id, valor, liberado, datacad) VALUES (?, ?, ?, ?, ?, ?)')
      .run(clientId, pkg.salao_id, pkg.id, pkg.valor, released ? 1 : 0, stamp).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO client_package_items (client_package_id, client_id, salao_id, pacote_id, servico_id, servico, total, datacad, validade)
     SELECT ?, ?, ?, pi.pacote_id, pi.servico_id, sv.servico, pi.quantidade, ?, ?
     FROM package_items pi JOIN services sv ON sv.id = pi.servico_id WHERE pi.pacote_id = ? ORDER BY pi.id`,
  ).run(id, clientId, pkg.salao_id, stamp, addDays(stamp.slice(0, 10), pkg.validade_dias), pkg.id);
  return id;
}

interface PackageForSale extends PackageRecord {
  pagamento_online: number;
  parcelamento_online: number;
  parcelamento_max_parcelas: number;
  parcelamento_valor_minimo: number;
}

interface Purchase {
  id: number;
  pacote_id: number;
  salao_id: number;
  liberado: number;
}

function purchaseByKey(db: Db, clientId: number, chave: string): Purchase | undefined {
  return db
    .prepare(
      `SELECT cp.id, cp.pacote_id, cp.salao_id, cp.liberado FROM package_purchase_keys k JOIN client_packages cp ON cp.id = k.client_package_id
       WHERE k.client_id = ? AND k.chave = ?`,
    )
    .get(clientId, chave) as Purchase | undefined;
}

/**
 * Buys a package the unit sells online, at the unit's own price and items. A unit with online payment charges the
 * main card and releases the package; elsewhere it is a pre-sale, released once paid at the unit. A request that
 * repeats the key of one already bought answers that purchase again, charging nothing more.
 */
export function buyPackage(db: Db, clientId: number, pacoteId: number, salaoId: number, parcelas: number | null, chave: string | null = null): Envelope {
  return atomically(db, () => {
    const earlier = chave === null ? undefined : purchaseByKey(db, clientId, chave);
    if (earlier && earlier.pacote_id !== pacoteId) return fail(409, 'Esta compra já foi feita com outro pacote.');
    if (earlier) return ok({ package: earlier }, 'Pacote comprado com sucesso.');
    const pkg = db
      .prepare(
        `SELECT pk.id, pk.salao_id, pk.valor, pk.validade_dias, s.pagamento_online, s.parcelamento_online, s.parcelamento_max_parcelas, s.parcelamento_valor_minimo
         FROM packages pk JOIN salons s ON s.id = pk.salao_id WHERE pk.id = ? AND pk.salao_id = ? AND pk.status = 1 AND pk.venda_online = 1`,
      )
      .get(pacoteId, salaoId) as PackageForSale | undefined;
    if (!pkg) return fail(404, 'Pacote não encontrado nesta unidade.');
    const charged = pkg.pagamento_online > 0;
    const card = charged ? mainCard(db, clientId) : undefined;
    if (charged && !card) return invalid('Cadastre um cartão de crédito principal para comprar o pacote.');
    const count = parcelas ?? 1;
    const allowed = pkg.parcelamento_online > 0 ? maxInstallments(pkg.valor, pkg.parcelamento_valor_minimo, pkg.parcelamento_max_parcelas) : 1;
    if (charged && count > allowed) return invalid(`Este pacote pode ser pago em até ${allowed}x.`);
    const id = issuePackage(db, clientId, pkg, charged);
    if (card) db.prepare('INSERT INTO package_payments (client_package_id, card_id, parcelas, valor) VALUES (?, ?, ?, ?)').run(id, card.id, count, pkg.valor);
    if (chave !== null) db.prepare('INSERT INTO package_purchase_keys (client_id, chave, client_package_id) VALUES (?, ?, ?)').run(clientId, chave, id);
    const message = charged ? 'Pacote comprado com sucesso.' : 'Pacote reservado: o pagamento é feito na unidade.';
    return ok({ package: { id, pacote_id: pkg.id, salao_id: pkg.salao_id, liberado: charged ? 1 : 0 } }, message);
  });
}

/** The client's released packages, and the pre-sales waiting for payment at the unit, one entry per service. */
export function clientPackages(db: Db): (clientId: number, franquia: number | null, salao: number | null) => Envelope {
  const packages = db.prepare(PACKAGES_SQL);
  const packageItems = db.prepare(PACKAGE_ITEMS_SQL);
  return (clientId, franquia, salao) => {
    const itemsByPackage = groupBy(packageItems.all(clientId) as { client_package_id: number }[], (item) => item.client_package_id);
    const rows = (packages.all(clientId, franquia, franquia, salao, salao) as { id: number; liberado: number }[]).map((pkg) => ({
      ...pkg,
      itens: itemsByPackage.get(pkg.id) ?? [],
    }));
    const released = rows.filter((pkg) => pkg.liberado);
    // A pre-sale entry carries one item, so a package of several services gives one entry per service.
    const preSale = rows.filter((pkg) => !pkg.liberado).flatMap((pkg) => pkg.itens.map((item) => ({ ...pkg, itens: [item] })));
    return ok({ packages: released, preSale });
  };
}
