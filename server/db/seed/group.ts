/*
 * Creates the independent salons of the group brand from constant tables. For each salon,
 * seedGroup inserts the row, picks its services out of the shared MENU by number, keeps the
 * categories those services need, and hands both to the catalogue's seeding functions, followed by
 * a two-person team. GROUP_PLACES is derived from the same SALONS table, so addresses and
 * coordinates used for geocoding cannot drift from the stored salons. The ids in DEMO_GROUP are
 * written out separately and must be kept equal to those in SALONS.
 */
import type { Db } from '../index.ts';
import { seedServices, seedTeam, type ProfessionalSeed, type ServiceSeed } from './catalogue.ts';

/*
 * The group brand's independent salons, in Belo Horizonte and Rio de Janeiro, far from the franchise's:
 * what a client finds there by position, place or service is theirs alone. Identifiers follow the
 * catalogue's scheme (services salon×100+k, professionals salon×100+50+k).
 */
export const DEMO_GROUP = {
  salons: { savassi: 31, domSavassi: 32, cachos: 33, florDeLis: 34, pampulha: 35, mareAlta: 36, trancas: 37, ipanema: 38, cilios: 39, tijuca: 40 },
  /** Offered by two salons only, neither named after it. */
  rareService: 'Alongamento de cílios',
  copacabana: { latitude: -22.9711, longitude: -43.1822 },
} as const;

/**
 * One row of SALONS, holding what differs between the salons; opening hours, images and booking
 * settings are the same for the group and sit in seedGroup's SQL.
 */
interface GroupSalon {
  id: number;
  nome: string;
  slug: string;
  endereco: string;
  numero: string;
  bairro: string;
  /**
   * The closed pair of cities matters because the state is derived from it: seedGroup writes MG
   * for Belo Horizonte and RJ for anything else, so a third city would need its own case there.
   */
  cidade: 'Belo Horizonte' | 'Rio de Janeiro';
  cep: string;
  latitude: number;
  longitude: number;
  telefone: string;
  /**
   * An empty string marks a salon that has no mobile number.
   */
  celular: string;
  estrelas: number;
  /** The menu's service k the salon offers. */
  menu: number[];
}

/**
 * The leading number is the category key that MENU entries repeat in their second position, which
 * is how seedGroup links the two.
 */
const CATEGORIES: Array<[number, string, string]> = [
  [1, 'Cabelo', 'hair'],
  [2, 'Unhas', 'nail'],
  [3, 'Estética', 'spa'],
  [4, 'Barbearia', 'barber'],
];

/**
 * The first element is the service number k used in each salon's menu, the second its category. By
 * the catalogue's scheme, service 1 of salon 31 gets id 31 × 100 + 1 = 3101, so renumbering an
 * entry changes both the menus that list it and the stored ids. Service 9 takes its name from
 * DEMO_GROUP, so that constant and the catalogue always agree.
 */
const MENU: ServiceSeed[] = [
  [1, 1, 'Corte feminino', 60, 95, 'fixo', 'restrito', 0],
  [2, 1, 'Escova', 40, 55, 'fixo', 'parcial', 0],
  [3, 1, 'Hidratação', 40, 70, 'fixo', 'parcial', 0],
  [4, 1, 'Definição de cachos', 60, 110, 'fixo', 'restrito', 0],
  [5, 1, 'Tranças nagô', 180, 250, 'apartirde', 'restrito', 0],
  [6, 2, 'Manicure', 40, 32, 'fixo', 'livre', 0],
  [7, 2, 'Pedicure', 50, 38, 'fixo', 'livre', 0],
  [8, 2, 'Esmaltação em gel', 60, 85, 'fixo', 'livre', 0],
  [9, 3, DEMO_GROUP.rareService, 120, 180, 'fixo', 'restrito', 0],
  [10, 3, 'Design de sobrancelhas', 30, 40, 'fixo', 'parcial', 0],
  [11, 4, 'Corte masculino', 40, 50, 'fixo', 'restrito', 0],
  [12, 4, 'Barba', 30, 40, 'fixo', 'restrito', 0],
];

/**
 * Declared as constants so that they keep their literal types, which GroupSalon's cidade requires,
 * and so that the state test in seedGroup compares against the same value.
 */
const BH = 'Belo Horizonte';
const RIO = 'Rio de Janeiro';

/**
 * Service 9 appears only in the menus of 37 and 39, which is what makes it the rare service;
 * adding it to another menu would make the note on DEMO_GROUP untrue.
 */
const SALONS: GroupSalon[] = [
  { id: 31, nome: 'Espaço Lumière', slug: 'espaco-lumiere', endereco: 'Rua Pernambuco', numero: '1000', bairro: 'Savassi', cidade: BH, cep: '30130-151',
    latitude: -19.9378, longitude: -43.9336, telefone: '3132614400', celular: '31991230031', estrelas: 4.8, menu: [1, 2, 3, 6, 7, 10] },
  { id: 32, nome: 'Barbearia Dom Savassi', slug: 'barbearia-dom-savassi', endereco: 'Rua Antônio de Albuquerque', numero: '300', bairro: 'Savassi', cidade: BH,
    cep: '30112-010', latitude: -19.9367, longitude: -43.9362, telefone: '3132251020', celular: '', estrelas: 4.6, menu: [11, 12] },
  { id: 33, nome: 'Studio Cachos BH', slug: 'studio-cachos-bh', endereco: 'Rua Curitiba', numero: '2000', bairro: 'Lourdes', cidade: BH, cep: '30170-122',
    latitude: -19.9318, longitude: -43.9461, telefone: '3133370909', celular: '31991230033', estrelas: 4.9, menu: [1, 3, 4, 5] },
  { id: 34, nome: 'Esmalteria Flor de Lis', slug: 'esmalteria-flor-de-lis', endereco: 'Rua Gonçalves Dias', numero: '500', bairro: 'Funcionários', cidade: BH,
    cep: '30140-091', latitude: -19.9335, longitude: -43.9302, telefone: '3132817788', celular: '31991230034', estrelas: 4.5, menu: [6, 7, 8, 10] },
  { id: 35, nome: 'Recanto da Beleza Pampulha', slug: 'recanto-da-beleza-pampulha', endereco: 'Avenida Otacílio Negrão de Lima', numero: '3000',
    bairro: 'Pampulha', cidade: BH, cep: '31365-450', latitude: -19.8521, longitude: -43.9712, telefone: '3134916655', celular: '31991230035',
    estrelas: 4.4, menu: [1, 2, 6, 7, 11] },
  { id: 36, nome: 'Salão Maré Alta', slug: 'salao-mare-alta', endereco: 'Rua Barata Ribeiro', numero: '400', bairro: 'Copacabana', cidade: RIO,
    cep: '22040-002', latitude: -22.9665, longitude: -43.1838, telefone: '2125487700', celular: '21991230036', estrelas: 4.7, menu: [1, 2, 3, 6, 7, 8] },
  { id: 37, nome: 'Ateliê das Tranças', slug: 'atelie-das-trancas', endereco: 'Avenida Nossa Senhora de Copacabana', numero: '900', bairro: 'Copacabana',
    cidade: RIO, cep: '22060-001', latitude: -22.9735, longitude: -43.1877, telefone: '2125219900', celular: '21991230037', estrelas: 4.9, menu: [4, 5, 9] },
  { id: 38, nome: 'Ipanema Hair Studio', slug: 'ipanema-hair-studio', endereco: 'Rua Visconde de Pirajá', numero: '200', bairro: 'Ipanema', cidade: RIO,
    cep: '22410-002', latitude: -22.9843, longitude: -43.1989, telefone: '2122874411', celular: '21991230038', estrelas: 4.8, menu: [1, 2, 3, 10] },
  { id: 39, nome: 'Beleza no Olhar Botafogo', slug: 'beleza-no-olhar-botafogo', endereco: 'Rua São Clemente', numero: '150', bairro: 'Botafogo', cidade: RIO,
    cep: '22260-000', latitude: -22.9512, longitude: -43.1869, telefone: '2122660303', celular: '21991230039', estrelas: 4.6, menu: [6, 9, 10] },
  { id: 40, nome: 'Beleza Carioca Tijuca', slug: 'beleza-carioca-tijuca', endereco: 'Rua Conde de Bonfim', numero: '600', bairro: 'Tijuca', cidade: RIO,
    cep: '20520-054', latitude: -22.9257, longitude: -43.2336, telefone: '2122648080', celular: '', estrelas: 4.3, menu: [1, 2, 6, 7, 11, 12] },
];

/**
 * Weekdays count from 0 for Sunday. The first professional is off on Sunday and the second on
 * Monday, so together they cover the whole week and both work from Tuesday to Saturday.
 */
const MON_SAT = [1, 2, 3, 4, 5, 6];
const TUE_SUN = [0, 2, 3, 4, 5, 6];

/** Two professionals each, who between them do every service of the salon, on days that overlap. */
function team(salon: GroupSalon): ProfessionalSeed[] {
  // The pair of names depends on the salon's own name containing "Barbearia", so renaming a salon
  // can change its team. Both professionals get the full menu. Their hours are minutes from
  // midnight: 540 to 1140 is 9:00 to 19:00 with a break at 12:00, and 600 to 1200 is 10:00 to
  // 20:00 with a break at 14:00, so the breaks do not coincide.
  const [first, second] = salon.nome.includes('Barbearia') ? ['Rodrigo Alves', 'Thiago Nunes'] : ['Luana Prado', 'Marta Quintela'];
  return [
    { k: 1, nome: first, apelido: null, foto: null, bio: `Atende no ${salon.nome}.`, intervalo: null,
      hours: { days: MON_SAT, ini: 540, fim: 1140, pausa: [720, 780] }, services: salon.menu },
    { k: 2, nome: second, apelido: null, foto: null, bio: `Atende no ${salon.nome}.`, intervalo: null,
      hours: { days: TUE_SUN, ini: 600, fim: 1200, pausa: [840, 900] }, services: salon.menu },
  ];
}

export function seedGroup(db: Db): void {
  // The fixed day of 540 to 1200 spans the earlier start and the later end of the two shifts in
  // team, and the opening-hours text says the same as 9h to 20h. Changing the shifts means
  // changing all of these together.
  const insert = db.prepare(
    `INSERT INTO salons (id, nome, nome_mobile, slug, logo, bg, telefone, celular, endereco, numero, bairro, cidade, estado, cep,
       latitude, longitude, estrelas, descricao, horario_funcionamento, jornada_ini, jornada_fim, antecedencia, intervalo_agenda_cliente)
     VALUES (?, ?, ?, ?, 'logo.png', 'fachada.jpg', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Todos os dias, das 9h às 20h', 540, 1200, 60, 30)`,
  );
  for (const s of SALONS) {
    // The name is passed twice because it fills both nome and nome_mobile. Values must follow the
    // column order, skipping the columns whose values are literals in the SQL.
    insert.run(
      s.id, s.nome, s.nome, s.slug, s.telefone, s.celular, s.endereco, s.numero, s.bairro, s.cidade, s.cidade === BH ? 'MG' : 'RJ', s.cep,
      s.latitude, s.longitude, s.estrelas, `<p>O <strong>${s.nome}</strong> atende em ${s.bairro}, ${s.cidade}.</p>`,
    );
    // Filtering MENU keeps its order whatever the order of the salon's menu, and a number that
    // MENU does not contain is dropped without an error.
    const offered = MENU.filter(([k]) => s.menu.includes(k));
    // Only categories with at least one offered service are created, so no salon shows an empty
    // one. Salon 32, with menu [11, 12], gets just category 4.
    seedServices(db, s.id, CATEGORIES.filter(([k]) => offered.some(([, category]) => category === k)), offered);
    // The team comes after the services because its members refer to them by menu number.
    seedTeam(db, s.id, team(s));
  }
}

/** The group's streets, districts and cities, for the geocoding stand-in. */
export const GROUP_PLACES = SALONS.map(({ endereco, numero, bairro, cidade, cep, latitude, longitude }) => ({
  endereco, numero, bairro, cidade, cep, latitude, longitude,
}));
