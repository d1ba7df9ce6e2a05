/*
 * Fills the database with a demo franchise of four units and one independent salon, from constant
 * tables written as short tuples. The tables use small numbers k local to a salon, and the insert
 * functions turn them into global ids, so a service, a skill, a promotion and a package item meet
 * on the same id. seedCatalogue drives it all: the franchise first, then for each salon its own
 * row, services, team, promotions, packages and gallery. That order writes each parent row before
 * the rows that name it. The inserts are plain ones with fixed ids, so they expect a database
 * where these rows do not exist yet.
 */
import { addDays, salonMoment } from '../../scheduling/availability.ts';
import type { Db } from '../index.ts';

/*
 * Demo catalogue. Identifiers are fixed so that journeys and tests can name them:
 * categories salon×10+k (Moema 111–115), services salon×100+k (Moema 1101–1115),
 * professionals salon×100+50+k (Moema 1151–1155), promotions and packages salon×10+k.
 */
export const DEMO_CATALOGUE = {
  franchiseId: 1,
  franchiseSlug: 'bellaflor',
  units: { moema: 11, pinheiros: 12, tatuape: 13, santana: 14 },
  singleSalonId: 21,
  coupon: 'BEMVINDA10',
  couponPromotionId: 119,
  services: { corteFeminino: 1101, escova: 1102, manicure: 1106, pedicure: 1107, designSobrancelhas: 1113, auroraCorte: 2101 },
  professionals: { juliana: 1151, fernanda: 1153, aline: 1154, auroraBianca: 2151 },
  packages: { maosEPes: 111, cabelo: 112, sobrancelhas: 121, designExpress: 122, auroraEscova: 211 },
} as const;

/**
 * One salon before it is spread over the columns of salons. Most fields are stored as they stand;
 * online is the exception, since insertSalon derives several payment columns from it.
 */
interface SalonSeed {
  id: number;
  /**
   * Null marks a salon outside the franchise, and it also decides which service list and team
   * seedCatalogue gives it.
   */
  franquia_id: number | null;
  nome: string;
  slug: string;
  logo: string;
  bg: string;
  template_mobile: string | null;
  telefone: string;
  celular: string;
  endereco: string;
  numero: string;
  complemento: string | null;
  bairro: string;
  cidade: string;
  estado: string;
  cep: string;
  latitude: number;
  longitude: number;
  estrelas: number;
  descricao: string;
  horario_funcionamento: string;
  instagram: string;
  /**
   * Already 0 or 1 as the column stores it, unlike online, which is a boolean and is converted on
   * insert.
   */
  agendamento: number;
  terceirizado: number;
  online: boolean;
  /**
   * Opening and closing time in minutes from midnight: [540, 1200] is 9:00 to 20:00, and [600,
   * 1260] is 10:00 to 21:00.
   */
  jornada: [number, number];
  antecedencia: number;
  intervalo: number;
  /**
   * Stored as limite_dias_agendamento, so it counts days.
   */
  limite: number;
}

const FRANCHISE_DESCRICAO =
  '<p>A <strong>Bella Flor</strong> cuida da sua beleza há mais de 15 anos, com profissionais especializados e produtos de primeira linha.</p>';

/**
 * Builds a franchise unit from shared defaults. The address and then extra are spread last, so
 * extra wins over both: unit 13 replaces the default jornada, and unit 14 turns online off. The
 * slug splits accents from their letters with NFD and drops them, so Tatuapé gives
 * bellaflor-tatuape; spaces are not replaced, so a bairro of two words would need its own slug in
 * extra.
 */
const unit = (
  id: number,
  bairro: string,
  address: Pick<SalonSeed, 'endereco' | 'numero' | 'complemento' | 'cep' | 'latitude' | 'longitude' | 'telefone' | 'celular'>,
  extra: Partial<SalonSeed> = {},
): SalonSeed => ({
  id,
  franquia_id: 1,
  nome: `Bella Flor ${bairro}`,
  slug: `bellaflor-${bairro.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase()}`,
  logo: 'logo.png',
  bg: 'fachada.jpg',
  template_mobile: null,
  bairro,
  cidade: 'São Paulo',
  estado: 'SP',
  estrelas: 4.8,
  descricao: `${FRANCHISE_DESCRICAO}<p>Unidade ${bairro}: ambiente climatizado, Wi-Fi e café para você relaxar.</p>`,
  horario_funcionamento: 'Segunda a sábado, das 9h às 20h',
  instagram: 'https://instagram.com/bellaflor.saloes',
  agendamento: 1,
  terceirizado: 0,
  online: true,
  jornada: [540, 1200],
  antecedencia: 60,
  intervalo: 30,
  limite: 30,
  ...address,
  ...extra,
});

/**
 * The ids here are the keys of the team, promotion, package and gallery tables below. A new
 * franchise unit needs an entry in FRANCHISE_TEAMS, while the other three may leave it out, as
 * they do for 14.
 */
const SALONS: SalonSeed[] = [
  unit(11, 'Moema', {
    endereco: 'Alameda dos Maracatins', numero: '780', complemento: 'Loja 2', cep: '04089-001',
    latitude: -23.6025, longitude: -46.6658, telefone: '1130451122', celular: '11991234501',
  }),
  unit(12, 'Pinheiros', {
    endereco: 'Rua dos Pinheiros', numero: '1200', complemento: null, cep: '05422-001',
    latitude: -23.5663, longitude: -46.6875, telefone: '1130982233', celular: '11991234502',
  }, { limite: 45, estrelas: 4.6 }),
  unit(13, 'Tatuapé', {
    endereco: 'Rua Tuiuti', numero: '2100', complemento: null, cep: '03081-000',
    latitude: -23.54, longitude: -46.576, telefone: '1120934455', celular: '',
  }, { estrelas: 4.5, jornada: [600, 1260], horario_funcionamento: 'Segunda a sábado, das 10h às 21h' }),
  unit(14, 'Santana', {
    endereco: 'Rua Voluntários da Pátria', numero: '3200', complemento: null, cep: '02402-000',
    latitude: -23.499, longitude: -46.625, telefone: '1129596677', celular: '11991234504',
  }, { agendamento: 0, online: false, estrelas: 4.7, horario_funcionamento: 'Segunda a sexta, das 9h às 19h' }),
  {
    id: 21,
    franquia_id: null,
    nome: 'Studio Aurora',
    slug: 'studio-aurora',
    logo: 'logo-aurora.png',
    bg: 'salao-aurora.jpg',
    template_mobile: 'aurora',
    telefone: '4133224455',
    celular: '41998761234',
    endereco: 'Rua Comendador Araújo',
    numero: '450',
    complemento: 'Sala 3',
    bairro: 'Batel',
    cidade: 'Curitiba',
    estado: 'PR',
    cep: '80420-000',
    latitude: -25.437,
    longitude: -49.287,
    estrelas: 4.9,
    descricao:
      '<p>O <strong>Studio Aurora</strong> é um espaço intimista no Batel.</p><p>Atendimento <em>com hora marcada</em>: confirmamos cada pedido pessoalmente.</p>',
    horario_funcionamento: 'Terça a sábado, das 10h às 19h',
    instagram: 'https://instagram.com/studioaurora.cwb',
    agendamento: 1,
    terceirizado: 1,
    online: false,
    jornada: [600, 1140],
    antecedencia: 1440,
    intervalo: 30,
    limite: 60,
  },
];

type Level = 'livre' | 'parcial' | 'restrito';
/**
 * In the lists below, sobconsulta goes with a price of 0, so that 0 means no stated price rather
 * than a free service.
 */
type Price = 'fixo' | 'apartirde' | 'sobconsulta';

/** [k, category k, name, minutes, price, kind, parallel level, loyalty points (0: not for points), online] */
export type ServiceSeed = [number, number, string, number, number, Price, Level, number, boolean?];

/**
 * Each entry is [k, name, class]. The k is the last digit of the category id and also its display
 * order, so it must stay between 1 and 9: a k of 11 in salon 11 would give 121, which is category
 * 1 of salon 12.
 */
const FRANCHISE_CATEGORIES: Array<[number, string, string]> = [
  [1, 'Cabelo', 'hair'],
  [2, 'Unhas', 'nail'],
  [3, 'Estética', 'spa'],
  [4, 'Maquiagem', 'makeup'],
  [5, 'Sobrancelhas', 'eyebrow'],
];

/**
 * Each franchise unit gets this whole list, even services nobody in its team performs: unit 14 has
 * no one for service 5. Entry 15 is the only one with the last flag set to false, and no franchise
 * team lists it.
 */
const FRANCHISE_SERVICES: ServiceSeed[] = [
  [1, 1, 'Corte feminino', 60, 120, 'fixo', 'restrito', 300],
  [2, 1, 'Escova modelada', 45, 70, 'fixo', 'parcial', 0],
  [3, 1, 'Hidratação capilar', 40, 90, 'fixo', 'parcial', 0],
  [4, 1, 'Coloração', 120, 180, 'apartirde', 'restrito', 0],
  [5, 1, 'Mechas e luzes', 180, 0, 'sobconsulta', 'restrito', 0],
  [6, 2, 'Manicure', 40, 35, 'fixo', 'livre', 100],
  [7, 2, 'Pedicure', 50, 40, 'fixo', 'livre', 120],
  [8, 2, 'Esmaltação em gel', 60, 90, 'fixo', 'livre', 0],
  [9, 3, 'Limpeza de pele', 60, 150, 'fixo', 'restrito', 0],
  [10, 3, 'Massagem relaxante', 50, 130, 'fixo', 'restrito', 0],
  [11, 4, 'Maquiagem social', 60, 160, 'apartirde', 'parcial', 0],
  [12, 4, 'Maquiagem para noivas', 120, 0, 'sobconsulta', 'restrito', 0],
  [13, 5, 'Design de sobrancelhas', 30, 45, 'fixo', 'parcial', 110],
  [14, 5, 'Design com henna', 40, 60, 'fixo', 'parcial', 0],
  [15, 1, 'Escova progressiva', 150, 250, 'apartirde', 'restrito', 0, false],
];

const AURORA_CATEGORIES: Array<[number, string, string]> = [
  [1, 'Cabelo', 'hair'],
  [2, 'Unhas', 'nail'],
  [3, 'Estética', 'spa'],
];

/**
 * The same k means another service here than in the franchise list: 13 is eyebrow design there,
 * while here that is 11. Skills and packages of salon 21 must therefore be read against this list.
 */
const AURORA_SERVICES: ServiceSeed[] = [
  [1, 1, 'Corte e finalização', 60, 110, 'fixo', 'restrito', 0],
  [2, 1, 'Escova lisa', 40, 65, 'fixo', 'parcial', 0],
  [3, 1, 'Tratamento reconstrutor', 50, 120, 'fixo', 'parcial', 0],
  [4, 1, 'Coloração global', 120, 170, 'apartirde', 'restrito', 0],
  [5, 1, 'Penteado para festa', 90, 0, 'sobconsulta', 'restrito', 0],
  [6, 2, 'Manicure', 40, 38, 'fixo', 'livre', 0],
  [7, 2, 'Pedicure', 50, 45, 'fixo', 'livre', 0],
  [8, 2, 'Spa dos pés', 60, 80, 'fixo', 'livre', 0],
  [9, 3, 'Limpeza de pele profunda', 75, 180, 'fixo', 'restrito', 0],
  [10, 3, 'Drenagem linfática', 60, 140, 'fixo', 'restrito', 0],
  [11, 3, 'Design de sobrancelhas', 30, 50, 'fixo', 'parcial', 0],
  [12, 3, 'Depilação de buço', 15, 20, 'apartirde', 'livre', 0],
];

/** Week days 0 = Sunday .. 6 = Saturday, then the day and its break in minutes. */
interface Hours {
  days: number[];
  ini: number;
  fim: number;
  /**
   * Left out when the day has no break; seedTeam then stores null for both its start and its end.
   */
  pausa?: [number, number];
}

export interface ProfessionalSeed {
  /**
   * Added to salon×100+50 to make the id, so it must be unique in the team and below 50 to stay
   * within the salon's own hundred.
   */
  k: number;
  nome: string;
  apelido: string | null;
  foto: string | null;
  bio: string;
  /**
   * A number gives this person an interval of their own beside the salon's; null is stored as it
   * is.
   */
  intervalo: number | null;
  hours: Hours;
  /** service k, or [k, own price, own minutes] */
  services: Array<number | [number, number | null, number | null]>;
}

/**
 * These lists use the numbering of Hours, where Sunday is 0. The week flags of the promotions
 * start on Monday instead, so the two must not be mixed: Tuesday is 2 here but the second flag
 * there.
 */
const TUE_SAT = [2, 3, 4, 5, 6];
const MON_FRI = [1, 2, 3, 4, 5];
const MON_SAT = [1, 2, 3, 4, 5, 6];

/**
 * Teams by salon id. The hours of each person lie within the jornada of their salon, and each k
 * under services must exist in FRANCHISE_SERVICES. An own price or duration replaces just one side
 * when the other is null: [12, null, 150] sets 150 minutes against the listed 120 and no own
 * price, and [8, 100, null] sets a price of 100 against 90 and no own duration.
 */
const FRANCHISE_TEAMS: Record<number, ProfessionalSeed[]> = {
  11: [
    { k: 1, nome: 'Juliana Ribeiro', apelido: 'Ju', foto: 'juliana.jpg', bio: 'Cabeleireira há 12 anos, especialista em cortes e coloração.', intervalo: null,
      hours: { days: TUE_SAT, ini: 540, fim: 1080, pausa: [720, 780] }, services: [[1, 140, 50], 2, 3, 4, 5] },
    { k: 2, nome: 'Patrícia Moraes', apelido: 'Paty', foto: 'patricia.jpg', bio: 'Maquiadora e cabeleireira; atende noivas aos sábados.', intervalo: 15,
      hours: { days: MON_FRI, ini: 600, fim: 1140, pausa: [840, 900] }, services: [2, 3, 11, [12, null, 150]] },
    { k: 3, nome: 'Fernanda Lima', apelido: 'Fê', foto: 'fernanda.jpg', bio: 'Manicure e pedicure com formação em podologia.', intervalo: null,
      hours: { days: MON_SAT, ini: 540, fim: 1020, pausa: [720, 750] }, services: [6, 7, 8] },
    { k: 4, nome: 'Aline Castro', apelido: null, foto: null, bio: 'Nail designer e designer de sobrancelhas.', intervalo: 20,
      hours: { days: TUE_SAT, ini: 720, fim: 1200, pausa: [960, 990] }, services: [6, 7, [8, 100, null], 13, 14] },
    { k: 5, nome: 'Renata Alves', apelido: 'Rê', foto: 'renata.jpg', bio: 'Esteticista, especialista em limpeza de pele e massagens.', intervalo: null,
      hours: { days: [1, 3, 5, 6], ini: 540, fim: 1080, pausa: [780, 840] }, services: [[9, 170, 75], 10, 13] },
  ],
  12: [
    { k: 1, nome: 'Camila Rocha', apelido: 'Cami', foto: 'camila.jpg', bio: 'Visagista e colorista.', intervalo: null,
      hours: { days: MON_SAT, ini: 540, fim: 1080, pausa: [720, 780] }, services: [1, 2, 3, [4, 200, 150], 5] },
    { k: 2, nome: 'Beatriz Nunes', apelido: 'Bia', foto: 'beatriz.jpg', bio: 'Manicure há 8 anos, adora nail art.', intervalo: null,
      hours: { days: TUE_SAT, ini: 600, fim: 1200, pausa: [900, 930] }, services: [6, 7, 8] },
    { k: 3, nome: 'Larissa Prado', apelido: null, foto: 'larissa.jpg', bio: 'Esteticista e maquiadora.', intervalo: 20,
      hours: { days: MON_FRI, ini: 540, fim: 1020, pausa: [750, 810] }, services: [9, 10, 11, 12, 13, 14] },
    { k: 4, nome: 'Mariana Teles', apelido: 'Mari', foto: null, bio: 'Cabeleireira especializada em escovas e tratamentos.', intervalo: null,
      hours: { days: [3, 4, 5, 6], ini: 720, fim: 1200 }, services: [2, 3, 6] },
  ],
  13: [
    { k: 1, nome: 'Tatiane Souza', apelido: 'Tati', foto: 'tatiane.jpg', bio: 'Cabeleireira e maquiadora.', intervalo: null,
      hours: { days: MON_SAT, ini: 600, fim: 1140, pausa: [780, 840] }, services: [1, 2, 3, 4, 11] },
    { k: 2, nome: 'Vanessa Martins', apelido: 'Vá', foto: 'vanessa.jpg', bio: 'Manicure, pedicure e esmaltação em gel.', intervalo: null,
      hours: { days: TUE_SAT, ini: 600, fim: 1260, pausa: [900, 960] }, services: [6, 7, [8, 85, 50]] },
    { k: 3, nome: 'Gabriela Reis', apelido: 'Gabi', foto: 'gabriela.jpg', bio: 'Esteticista e massoterapeuta.', intervalo: null,
      hours: { days: [1, 2, 4, 5, 6], ini: 660, fim: 1200, pausa: [840, 900] }, services: [9, [10, 120, 60], 13, 14] },
  ],
  14: [
    { k: 1, nome: 'Débora Campos', apelido: 'Dé', foto: 'debora.jpg', bio: 'Cabeleireira.', intervalo: null,
      hours: { days: MON_FRI, ini: 540, fim: 1140, pausa: [720, 780] }, services: [1, 2, 3, 4] },
    { k: 2, nome: 'Simone Araújo', apelido: null, foto: null, bio: 'Manicure e designer de sobrancelhas.', intervalo: null,
      hours: { days: MON_FRI, ini: 540, fim: 1140, pausa: [780, 840] }, services: [6, 7, 13] },
  ],
};

/**
 * The service numbers refer to AURORA_SERVICES, so [1, 130, 70] is service 2101 at 130 for 70
 * minutes, against the listed 110 for 60.
 */
const AURORA_TEAM: ProfessionalSeed[] = [
  { k: 1, nome: 'Bianca Ferraz', apelido: 'Bia', foto: 'bianca.jpg', bio: 'Fundadora do Studio Aurora, cabeleireira e colorista.', intervalo: null,
    hours: { days: TUE_SAT, ini: 600, fim: 1140, pausa: [780, 840] }, services: [[1, 130, 70], 2, 3, 4, 5] },
  { k: 2, nome: 'Helena Duarte', apelido: 'Lena', foto: 'helena.jpg', bio: 'Manicure e podóloga.', intervalo: 20,
    hours: { days: TUE_SAT, ini: 600, fim: 1080, pausa: [720, 780] }, services: [6, 7, 8, 12] },
  { k: 3, nome: 'Sofia Andrade', apelido: null, foto: 'sofia.jpg', bio: 'Esteticista com foco em tratamentos faciais.', intervalo: null,
    hours: { days: [3, 4, 5, 6], ini: 660, fim: 1140, pausa: [840, 870] }, services: [9, 10, 11, 12] },
];

const ALL_WEEK = '1,1,1,1,1,1,1';

/** [k, service k (0: any), title, text, price, discount %, week flags (Monday first), ended, code] */
type PromotionSeed = [number, number, string, string, number | null, number | null, string, boolean, string | null];

/**
 * Each entry sets either a price or a percentage and leaves the other null. A price replaces the
 * listed one on the flagged days: service 2 goes from 70 to 55 on Tuesdays. The code 'BEMVINDA10'
 * and its k of 9 are repeated in DEMO_CATALOGUE as coupon and couponPromotionId (11×10+9 = 119),
 * so change them together.
 */
const PROMOTIONS: Record<number, PromotionSeed[]> = {
  11: [
    [1, 2, 'Terça da Escova', 'Escova modelada por um preço especial todas as terças.', 55, null, '0,1,0,0,0,0,0', false, null],
    [2, 6, 'Manicure de segunda a quarta', 'Comece a semana com as unhas feitas.', 28, null, '1,1,1,0,0,0,0', false, null],
    [3, 3, 'Sábado de Hidratação', 'Hidratação capilar com desconto aos sábados.', 70, null, '0,0,0,0,0,1,0', false, null],
    [4, 9, 'Limpeza de pele de inverno', 'Promoção encerrada.', 110, null, ALL_WEEK, true, null],
    [9, 0, 'Cupom de boas-vindas', '10% de desconto em qualquer serviço no seu primeiro agendamento pelo app.', null, 10, ALL_WEEK, false, 'BEMVINDA10'],
  ],
  12: [[1, 8, 'Quinta do Gel', 'Esmaltação em gel com preço especial às quintas.', 75, null, '0,0,0,1,0,0,0', false, null]],
  13: [[1, 10, 'Sexta da Massagem', 'Massagem relaxante para fechar a semana.', 110, null, '0,0,0,0,1,0,0', false, null]],
};

/** [k, title, text, price, [[service k, sessions]]] */
type PackageSeed = [number, string, string, number, Array<[number, number]>];

/**
 * Each price is below the sum of the single sessions. The first package of salon 11 costs 190,
 * against 4×35 + 2×40 = 220 for the same services bought one by one. Keep that in mind when
 * changing a service price.
 */
const PACKAGES: Record<number, PackageSeed[]> = {
  11: [
    [1, 'Pacote Mãos e Pés', '4 manicures e 2 pedicures para usar em até 6 meses.', 190, [[6, 4], [7, 2]]],
    [2, 'Pacote Cabelo Sempre Lindo', '4 escovas modeladas e 2 hidratações.', 300, [[2, 4], [3, 2]]],
  ],
  12: [
    [1, 'Pacote Sobrancelhas', '4 designs de sobrancelhas.', 150, [[13, 4]]],
    // Below two of the unit's smallest instalments: paid in one.
    [2, 'Pacote Design Express', '2 designs de sobrancelhas.', 80, [[13, 2]]],
  ],
  13: [[1, 'Pacote Relax', '3 massagens relaxantes.', 330, [[10, 3]]]],
  // Studio Aurora takes no online payment: its packages are shown, bought at the salon.
  21: [[1, 'Pacote Escova Lisa', '4 escovas lisas para usar em até 6 meses.', 230, [[2, 4]]]],
};

/**
 * Pairs of photo and optional link; the position in the list becomes the display order, so moving
 * an entry reorders the gallery.
 */
const GALLERY: Record<number, Array<[string, string | null]>> = {
  11: [['moema-recepcao.jpg', null], ['moema-lavatorios.jpg', null], ['moema-manicure.jpg', null], ['moema-espaco-noiva.jpg', null]],
  12: [['pinheiros-fachada.jpg', null], ['pinheiros-salao.jpg', null], ['pinheiros-estetica.jpg', null]],
  13: [['tatuape-salao.jpg', null], ['tatuape-unhas.jpg', null], ['tatuape-cafe.jpg', null]],
  21: [['aurora-entrada.jpg', null], ['aurora-cadeiras.jpg', null], ['aurora-cabine.jpg', null], ['aurora-detalhes.jpg', 'https://instagram.com/studioaurora.cwb']],
};

const FRANCHISE_GALLERY: Array<[string, string | null]> = [
  ['bellaflor-campanha-verao.jpg', 'https://bellaflor.com.br/verao'],
  ['bellaflor-equipe.jpg', null],
  ['bellaflor-produtos.jpg', null],
];

/**
 * Runs the whole seeding and expects the migrations to be applied already. It opens no transaction
 * itself, so a failure half way leaves the earlier rows in place unless the caller wraps the call
 * in one.
 */
export function seedCatalogue(db: Db): void {
  db.prepare(
    "INSERT INTO franchises (id, nome, slug, logo, descricao, site) VALUES (1, 'Bella Flor', 'bellaflor', 'logo.png', ?, 'https://bellaflor.com.br')",
  ).run(FRANCHISE_DESCRICAO);
  // One statement serves both kinds of gallery: a photo belongs either to a salon or to the
  // franchise, and the other id is passed as null.
  const insertGallery = db.prepare('INSERT INTO gallery (salao_id, franquia_id, foto, ordem, url) VALUES (?, ?, ?, ?, ?)');
  FRANCHISE_GALLERY.forEach(([foto, url], i) => insertGallery.run(null, 1, foto, i + 1, url));

  // Taken once, so that the promotions of all salons count from the same day even if the seeding
  // runs past midnight.
  const today = salonMoment(new Date()).date;
  for (const salon of SALONS) {
    insertSalon(db, salon);
    // Having no franchise is the only test, so a second independent salon would receive the lists
    // and the team of salon 21 as well.
    const aurora = salon.franquia_id === null;
    seedServices(db, salon.id, aurora ? AURORA_CATEGORIES : FRANCHISE_CATEGORIES, aurora ? AURORA_SERVICES : FRANCHISE_SERVICES);
    // There is no empty fallback here, unlike the calls below: a franchise unit missing from
    // FRANCHISE_TEAMS gives undefined, and the loop in seedTeam throws.
    seedTeam(db, salon.id, aurora ? AURORA_TEAM : FRANCHISE_TEAMS[salon.id]);
    seedPromotions(db, salon.id, PROMOTIONS[salon.id] ?? [], today);
    seedPackages(db, salon.id, PACKAGES[salon.id] ?? []);
    (GALLERY[salon.id] ?? []).forEach(([foto, url], i) => insertGallery.run(salon.id, null, foto, i + 1, url));
  }
}

/**
 * Writes one salon row with positional parameters, so the arguments must keep the order of the
 * columns. The name is passed twice, for nome and nome_mobile. The literals in VALUES are the same
 * for every salon: sync_status is 1, while profissional_indiferente, cartao_obrigatorio and
 * cobranca_reserva are 0. The online flag fills seven columns: when true, promotions and online
 * payment are on, with up to 3 instalments of at least 5000 and a no-show fee of 30 kept as
 * credit; when false, they are 0, with a single instalment.
 */
function insertSalon(db: Db, s: SalonSeed): void {
  db.prepare(
    `INSERT INTO salons (id, franquia_id, nome, nome_mobile, slug, logo, bg, template_mobile, telefone, celular, endereco,
       numero, complemento, bairro, cidade, estado, cep, latitude, longitude, estrelas, descricao, horario_funcionamento,
       facebook, facebook_page_id, instagram, site, sync_status, agendamento, terceirizado, promocao_mobile,
       profissional_indiferente, pagamento_online, cartao_obrigatorio, cobranca_reserva, parcelamento_online,
       parcelamento_max_parcelas, parcelamento_valor_minimo, taxa_noshow, taxa_noshow_como_credito, jornada_ini,
       jornada_fim, antecedencia, intervalo_agenda_cliente, limite_dias_agendamento)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 0, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id, s.franquia_id, s.nome, s.nome, s.slug, s.logo, s.bg, s.template_mobile,
    s.telefone, s.celular, s.endereco, s.numero, s.complemento, s.bairro, s.cidade, s.estado, s.cep, s.latitude,
    s.longitude, s.estrelas, s.descricao, s.horario_funcionamento,
    s.franquia_id ? 'https://facebook.com/bellaflorsaloes' : 'https://facebook.com/studioaurora.cwb',
    s.franquia_id ? '100200300400500' : '100200300400521', s.instagram,
    s.franquia_id ? 'https://bellaflor.com.br' : 'https://studioaurora.com.br',
    s.agendamento, s.terceirizado, s.online ? 1 : 0, s.online ? 1 : 0, s.online ? 1 : 0, s.online ? 3 : 1,
    s.online ? 5000 : 0, s.online ? 30 : 0, s.online ? 1 : 0, s.jornada[0], s.jornada[1], s.antecedencia, s.intervalo, s.limite,
  );
}

/**
 * Writes the categories and then the services that point to them. The salon must exist first, and
 * each service's category k must appear in the categories passed in, or its categoria_id would
 * name a row that was not written.
 */
export function seedServices(db: Db, salonId: number, categories: Array<[number, string, string]>, services: ServiceSeed[]): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, salao_id, categoria, nome, classe, ordem) VALUES (?, ?, ?, ?, ?, ?)');
  // The name goes into both categoria and nome.
  for (const [k, nome, classe] of categories) insertCategory.run(salonId * 10 + k, salonId, nome, nome, classe, k);
  const insertService = db.prepare(
    `INSERT INTO services (id, salao_id, categoria_id, servico, descricao, valor, tipo_valor, tempo, ordem, nivel_paralelo,
       agendamento_online, fidelidade_troca, pontuacao_troca) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The default fills in the flag when a tuple has eight entries, so only services closed to
  // online booking need to spell it out.
  for (const [k, category, servico, tempo, valor, tipo, nivel, pontos, online = true] of services) {
    // For salon 11, entry 13 becomes service 1113 in category 115. Its 110 points also set
    // fidelidade_troca to 1; an entry with 0 points stores 0 in both columns.
    insertService.run(
      salonId * 100 + k, salonId, salonId * 10 + category, servico, `${servico} com produtos profissionais. Duração média de ${tempo} minutos.`,
      valor, tipo, tempo, k, nivel, online ? 1 : 0, pontos > 0 ? 1 : 0, pontos,
    );
  }
}

/**
 * Writes each professional, then one row of hours per working day and one row per skill. It must
 * follow seedServices for the same salon, because the skills refer to service ids made there by
 * the same salon×100+k rule.
 */
export function seedTeam(db: Db, salonId: number, team: ProfessionalSeed[]): void {
  const insertProfessional = db.prepare(
    'INSERT INTO professionals (id, salao_id, nome, apelido, foto, bio, intervalo_agenda) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertHours = db.prepare(
    'INSERT INTO professional_hours (profissional_id, dia_semana, hora_ini, hora_fim, pausa_ini, pausa_fim) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSkill = db.prepare('INSERT INTO professional_services (profissional_id, servico_id, valor, tempo) VALUES (?, ?, ?, ?)');
  for (const p of team) {
    const id = salonId * 100 + 50 + p.k;
    insertProfessional.run(id, salonId, p.nome, p.apelido, p.foto, p.bio, p.intervalo);
    // The same hours are repeated for each listed day: TUE_SAT with 540 to 1080 gives five equal
    // rows, for days 2 to 6.
    for (const day of p.hours.days) insertHours.run(id, day, p.hours.ini, p.hours.fim, p.hours.pausa?.[0] ?? null, p.hours.pausa?.[1] ?? null);
    for (const skill of p.services) {
      // A bare number means no own price or duration. For professional 1153, the entry 6 is stored
      // as service 1106 with two nulls; for 1151, [1, 140, 50] is stored as service 1101 at 140
      // for 50 minutes.
      const [k, valor, tempo] = typeof skill === 'number' ? [skill, null, null] : skill;
      insertSkill.run(id, salonId * 100 + k, valor, tempo);
    }
  }
}

/**
 * Dates are counted from the day of seeding, so the demo holds both running and ended promotions
 * whenever it is created. A running one began 30 days before and lasts until 180 days after; an
 * ended one ran from 90 to 10 days before.
 */
function seedPromotions(db: Db, salonId: number, promotions: PromotionSeed[], today: string): void {
  const insert = db.prepare(
    `INSERT INTO promotions (id, salao_id, id_servico, titulo, descricao, valor, desconto, semana, data_ini, data_fim, codigo_promocional)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [k, service, titulo, descricao, valor, desconto, semana, ended, code] of promotions) {
    // A service of 0 is stored as 0, not null, and stands for any service; it must not go through
    // the id rule, which would turn it into 1100 for salon 11.
    insert.run(
      salonId * 10 + k, salonId, service ? salonId * 100 + service : 0, titulo, descricao, valor, desconto, semana,
      addDays(today, ended ? -90 : -30), addDays(today, ended ? -10 : 180), code,
    );
  }
}

/**
 * Writes each package before its items, which repeat the same id formula to point back to it. For
 * salon 11, package 1 becomes 111, with 4 sessions of service 1106 and 2 of 1107.
 */
function seedPackages(db: Db, salonId: number, packages: PackageSeed[]): void {
  const insertPackage = db.prepare('INSERT INTO packages (id, salao_id, pacote, descricao, valor) VALUES (?, ?, ?, ?, ?)');
  const insertItem = db.prepare('INSERT INTO package_items (pacote_id, servico_id, quantidade) VALUES (?, ?, ?)');
  for (const [k, pacote, descricao, valor, items] of packages) {
    insertPackage.run(salonId * 10 + k, salonId, pacote, descricao, valor);
    for (const [service, quantidade] of items) insertItem.run(salonId * 10 + k, salonId * 100 + service, quantidade);
  }
}
