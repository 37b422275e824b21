import { planSnapshot } from './benefits';
import { LEGAL_VERSION } from './context';
import { type Db, fold } from './db';
import { hashSecret } from './security';
import { addDays, addMonths, fromMinutes, toMinutes, weekdayOf, zonedNow } from './time';

// Demo network: invented barbershops, people and texts in three cities, with one demo customer
// whose appointments are placed around the moment of seeding.

export interface DemoAccount {
  email: string;
  password: string;
  name?: string;
  phone?: string;
}

export const DEMO_ACCOUNT: Required<DemoAccount> = {
  email: 'cliente@corvanta.dev',
  password: 'corvanta123',
  name: 'Rafael Moreira Lins',
  phone: '11987654321',
};

const TIME_ZONE = 'America/Sao_Paulo';

interface ServiceSeed {
  name: string;
  description: string;
  minutes: number;
  price: number;
  featured?: boolean;
}

const SERVICES: Record<string, ServiceSeed> = {
  corte: {
    name: 'Corte masculino',
    description: 'Corte na tesoura ou máquina, lavagem e finalização.',
    minutes: 40,
    price: 55,
    featured: true,
  },
  barba: {
    name: 'Barba completa',
    description: 'Toalha quente, navalha e hidratação da barba.',
    minutes: 30,
    price: 40,
  },
  combo: {
    name: 'Combo corte + barba',
    description: 'Corte e barba no mesmo horário, com finalização.',
    minutes: 60,
    price: 85,
    featured: true,
  },
  pezinho: {
    name: 'Pezinho e acabamento',
    description: 'Contorno do corte entre uma visita e outra.',
    minutes: 15,
    price: 20,
  },
  sobrancelha: {
    name: 'Sobrancelha na navalha',
    description: 'Desenho discreto e alinhado.',
    minutes: 15,
    price: 18,
  },
  hidratacao: {
    name: 'Hidratação capilar',
    description: 'Tratamento para fios ressecados.',
    minutes: 30,
    price: 45,
  },
  pigmentacao: {
    name: 'Pigmentação de barba',
    description: 'Preenche falhas e uniformiza o tom.',
    minutes: 40,
    price: 60,
  },
  infantil: {
    name: 'Corte infantil',
    description: 'Para crianças até 12 anos, com paciência e capricho.',
    minutes: 30,
    price: 40,
  },
};

interface ShopSeed {
  slug: string;
  name: string;
  company: string;
  phone: string;
  street: string;
  number: string;
  district: string;
  city: string;
  state: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  rating: [number, number];
  story: string;
  values: string;
  services: (keyof typeof SERVICES)[];
  priceFactor: number;
  barbers: string[];
  sunday?: boolean;
  plans: boolean;
  points: boolean;
}

const SHOPS: ShopSeed[] = [
  {
    slug: 'barbearia-premium',
    name: 'Barbearia Premium Jardins',
    company: 'Grupo Premium Barbearias',
    phone: '1130457788',
    street: 'Rua Haddock Lobo',
    number: '1215',
    district: 'Jardins',
    city: 'São Paulo',
    state: 'SP',
    postalCode: '01414-003',
    latitude: -23.5629,
    longitude: -46.6661,
    rating: [4.9, 212],
    story:
      'Desde 2014 recebemos quem gosta de um corte bem feito e de uma conversa sem pressa. Cadeiras antigas restauradas, café passado na hora e uma equipe que conhece cada cliente pelo nome.',
    values: 'Pontualidade, capricho em cada detalhe e respeito ao seu tempo.',
    services: ['corte', 'barba', 'combo', 'pezinho', 'sobrancelha', 'hidratacao', 'pigmentacao'],
    priceFactor: 1.2,
    barbers: ['Caio Furtado', 'Diego Albuquerque', 'Marcos Tavares', 'Igor Sampaio'],
    plans: true,
    points: true,
  },
  {
    slug: 'navalha-de-pinheiros',
    name: 'Navalha de Pinheiros',
    company: 'Navalha de Pinheiros',
    phone: '1138124455',
    street: 'Rua dos Pinheiros',
    number: '842',
    district: 'Pinheiros',
    city: 'São Paulo',
    state: 'SP',
    postalCode: '05422-001',
    latitude: -23.5664,
    longitude: -46.6849,
    rating: [4.7, 98],
    story:
      'Uma barbearia de bairro com alma de ateliê: cortes clássicos, degradês precisos e música boa.',
    values: 'Técnica, acolhimento e preço justo.',
    services: ['corte', 'barba', 'combo', 'pezinho', 'infantil'],
    priceFactor: 1,
    barbers: ['Thiago Brandão', 'Lucas Pimentel'],
    sunday: true,
    plans: true,
    points: false,
  },
  {
    slug: 'barbearia-vila-aurora',
    name: 'Barbearia Vila Aurora',
    company: 'Vila Aurora Cortes',
    phone: '1132229090',
    street: 'Rua Aspicuelta',
    number: '310',
    district: 'Vila Madalena',
    city: 'São Paulo',
    state: 'SP',
    postalCode: '05433-010',
    latitude: -23.5567,
    longitude: -46.691,
    rating: [4.6, 57],
    story:
      'Nascemos num sobrado colorido da Vila e seguimos com a mesma energia: corte, barba e boa prosa.',
    values: 'Criatividade, diversidade e atendimento sem pressa.',
    services: ['corte', 'barba', 'combo', 'sobrancelha', 'pigmentacao', 'hidratacao'],
    priceFactor: 0.95,
    barbers: ['Renan Quintela', 'Vitor Assunção', 'Bruno Casagrande'],
    plans: false,
    points: true,
  },
  {
    slug: 'casa-do-corte-savassi',
    name: 'Casa do Corte Savassi',
    company: 'Grupo Premium Barbearias',
    phone: '3132615050',
    street: 'Rua Pernambuco',
    number: '1077',
    district: 'Savassi',
    city: 'Belo Horizonte',
    state: 'MG',
    postalCode: '30130-151',
    latitude: -19.9373,
    longitude: -43.9336,
    rating: [4.8, 143],
    story:
      'Na esquina mais movimentada da Savassi, um refúgio de madeira e couro para cuidar do visual.',
    values: 'Tradição mineira, hospitalidade e acabamento impecável.',
    services: [
      'corte',
      'barba',
      'combo',
      'pezinho',
      'sobrancelha',
      'hidratacao',
      'pigmentacao',
      'infantil',
    ],
    priceFactor: 0.9,
    barbers: ['Henrique Sabino', 'Otávio Prates', 'Fabrício Nunes'],
    plans: true,
    points: true,
  },
  {
    slug: 'barbearia-lagoa-pampulha',
    name: 'Barbearia Lagoa da Pampulha',
    company: 'Lagoa Barbearias',
    phone: '3134917020',
    street: 'Avenida Otacílio Negrão de Lima',
    number: '4120',
    district: 'Pampulha',
    city: 'Belo Horizonte',
    state: 'MG',
    postalCode: '31365-450',
    latitude: -19.8516,
    longitude: -43.9787,
    rating: [4.5, 41],
    story:
      'Vista para a lagoa, cadeira confortável e aquele corte de domingo que dura a semana inteira.',
    values: 'Simplicidade, cuidado e bom humor.',
    services: ['corte', 'barba', 'combo', 'infantil', 'pezinho'],
    priceFactor: 0.8,
    barbers: ['Wesley Drummond', 'Paulo Henrique Lacerda'],
    sunday: true,
    plans: false,
    points: false,
  },
  {
    slug: 'barbearia-pinhao-batel',
    name: 'Barbearia Pinhão Batel',
    company: 'Pinhão Barbearia',
    phone: '4133427788',
    street: 'Avenida do Batel',
    number: '1550',
    district: 'Batel',
    city: 'Curitiba',
    state: 'PR',
    postalCode: '80420-090',
    latitude: -25.4423,
    longitude: -49.2893,
    rating: [4.8, 176],
    story:
      'Frio lá fora, toalha quente aqui dentro. Uma casa curitibana dedicada ao barbear clássico.',
    values: 'Precisão, calma e ingredientes de qualidade.',
    services: ['corte', 'barba', 'combo', 'sobrancelha', 'hidratacao', 'pigmentacao'],
    priceFactor: 1.05,
    barbers: ['Gustavo Kowalski', 'André Zanetti', 'Rodrigo Malinowski'],
    plans: true,
    points: true,
  },
  {
    slug: 'corte-fino-agua-verde',
    name: 'Corte Fino Água Verde',
    company: 'Corte Fino',
    phone: '4130258811',
    street: 'Avenida República Argentina',
    number: '1733',
    district: 'Água Verde',
    city: 'Curitiba',
    state: 'PR',
    postalCode: '80620-010',
    latitude: -25.4541,
    longitude: -49.286,
    rating: [4.4, 36],
    story: 'Pequena, pontual e sempre com horário: a barbearia do bairro para o dia a dia.',
    values: 'Agilidade sem abrir mão do cuidado.',
    services: ['corte', 'barba', 'combo', 'pezinho', 'infantil'],
    priceFactor: 0.85,
    barbers: ['Leandro Bittencourt', 'Samuel Wojcik'],
    plans: false,
    points: true,
  },
];

const NOTICES = [
  ['Horário estendido às sextas', 'Às sextas-feiras atendemos até as 21h. Reserve pelo app.'],
  [
    'Novo café na recepção',
    'Chegou nosso café especial de torra média. Peça o seu enquanto espera.',
  ],
];

const POLICIES: [string, string, boolean][] = [
  ['Cancelamento', 'Cancele ou reagende com pelo menos 2 horas de antecedência pelo app.', true],
  [
    'Tolerância de atraso',
    'Aguardamos até 10 minutos. Depois disso o horário pode ser cancelado por atraso.',
    true,
  ],
  [
    'Pagamento',
    'Aceitamos Pix, cartões de débito e crédito. Planos são confirmados pela recepção.',
    false,
  ],
];

const slugWord = (text: string) =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number }).n === 0;
}

interface SeededShop {
  id: number;
  services: Record<string, { id: number; minutes: number; cents: number; name: string }>;
  barbers: number[];
  plans: number[];
}

function seedShop(db: Db, shop: ShopSeed, companies: Map<string, number>): SeededShop {
  let companyId = companies.get(shop.company);
  if (!companyId) {
    companyId = Number(
      db
        .prepare('INSERT INTO companies (name, logo_url) VALUES (?, ?)')
        .run(shop.company, `/media/logo-${slugWord(shop.company)}.png`).lastInsertRowid,
    );
    companies.set(shop.company, companyId);
  }
  const [average, count] = shop.rating;
  const shopId = Number(
    db
      .prepare(
        `INSERT INTO barbershops (company_id, slug, name, phone, street, address_number, district,
           city, state, postal_code, latitude, longitude, time_zone, slot_step_minutes, rating_sum,
           rating_count, story, values_text, logo_url, gallery)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 30, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        shop.slug,
        shop.name,
        shop.phone,
        shop.street,
        shop.number,
        shop.district,
        shop.city,
        shop.state,
        shop.postalCode,
        shop.latitude,
        shop.longitude,
        TIME_ZONE,
        Math.round(average * count),
        count,
        shop.story,
        shop.values,
        `/media/logo-${shop.slug}.png`,
        JSON.stringify([1, 2, 3].map((n) => `/media/gallery-${shop.slug}-${n}.png`)),
      ).lastInsertRowid,
  );
  const hours = db.prepare(
    'INSERT INTO opening_hours (barbershop_id, weekday, opens, closes) VALUES (?, ?, ?, ?)',
  );
  for (let weekday = 1; weekday <= 6; weekday += 1) {
    hours.run(shopId, weekday, '09:00', weekday === 6 ? '18:00' : '20:00');
  }
  if (shop.sunday) hours.run(shopId, 0, '10:00', '14:00');

  const services: SeededShop['services'] = {};
  shop.services.forEach((key, index) => {
    const seed = SERVICES[key];
    const priceCents = Math.round(seed.price * shop.priceFactor) * 100;
    const ratingCount = 10 + ((index * 7 + shop.slug.length) % 30);
    const id = Number(
      db
        .prepare(
          `INSERT INTO services (barbershop_id, name, description, duration_minutes, price_cents,
             is_featured, sort_order, base_bookings, rating_sum, rating_count)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          shopId,
          seed.name,
          seed.description,
          seed.minutes,
          priceCents,
          seed.featured ? 1 : 0,
          index,
          40 + index * 13,
          Math.round(ratingCount * (4.9 - (index % 4) * 0.1)),
          ratingCount,
        ).lastInsertRowid,
    );
    services[key] = { id, minutes: seed.minutes, cents: priceCents, name: seed.name };
  });

  const barbers = shop.barbers.map((name, index) => {
    const barberId = Number(
      db
        .prepare(
          'INSERT INTO barbers (barbershop_id, name, photo_path, sort_order) VALUES (?, ?, ?, ?)',
        )
        .run(shopId, name, `/media/barber-${slugWord(name)}.png`, index).lastInsertRowid,
    );
    const shift = db.prepare(
      'INSERT INTO barber_hours (barber_id, weekday, starts, ends) VALUES (?, ?, ?, ?)',
    );
    // Every professional has one weekday off; mornings and afternoons around a lunch hour.
    const dayOff = 1 + (index % 3);
    for (let weekday = 0; weekday <= 6; weekday += 1) {
      if (weekday === dayOff || (weekday === 0 && !shop.sunday)) continue;
      if (weekday === 0) {
        shift.run(barberId, 0, '10:00', '14:00');
        continue;
      }
      shift.run(barberId, weekday, '09:00', '12:00');
      shift.run(barberId, weekday, '13:00', weekday === 6 ? '18:00' : '20:00');
    }
    return barberId;
  });

  const plans: number[] = [];
  if (shop.plans) {
    const plan = db.prepare(
      `INSERT INTO plans (barbershop_id, name, price_cents, cycle_months, service_discount, product_discount)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const include = db.prepare(
      'INSERT INTO plan_services (plan_id, service_id, quantity) VALUES (?, ?, ?)',
    );
    const essential = Number(
      plan.run(shopId, 'Plano Essencial', Math.round(99 * shop.priceFactor) * 100 - 10, 1, 10, 5)
        .lastInsertRowid,
    );
    include.run(essential, services.corte.id, 2);
    const complete = Number(
      plan.run(
        shopId,
        'Plano Barba & Cabelo',
        Math.round(169 * shop.priceFactor) * 100 - 10,
        1,
        15,
        10,
      ).lastInsertRowid,
    );
    include.run(complete, services.corte.id, null);
    include.run(complete, services.barba.id, 4);
    const quarterly = Number(
      plan.run(
        shopId,
        'Plano Trimestral Clássico',
        Math.round(279 * shop.priceFactor) * 100 - 10,
        3,
        20,
        10,
      ).lastInsertRowid,
    );
    include.run(quarterly, services.combo.id, 6);
    plans.push(essential, complete, quarterly);
  }

  db.prepare(
    'INSERT INTO points_rules (barbershop_id, enabled, points_per_visit) VALUES (?, ?, ?)',
  ).run(shopId, shop.points ? 1 : 0, 10);
  const reward = db.prepare(
    'INSERT INTO rewards (barbershop_id, name, points_cost, service_id, discount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  reward.run(shopId, 'Desconto de boas-vindas', 50, null, 1000);
  reward.run(shopId, 'Barba por nossa conta', 150, services.barba.id, null);
  reward.run(shopId, 'Corte grátis', 250, services.corte.id, null);

  NOTICES.forEach(([title, message], index) => {
    db.prepare(
      'INSERT INTO notices (barbershop_id, title, message, created_at) VALUES (?, ?, ?, ?)',
    ).run(shopId, title, message, new Date(Date.UTC(2026, 0, 10 + index * 5)).toISOString());
  });
  POLICIES.forEach(([title, message, emphasis], index) => {
    db.prepare(
      'INSERT INTO policies (barbershop_id, title, message, emphasis, sort_order) VALUES (?, ?, ?, ?, ?)',
    ).run(shopId, title, message, emphasis ? 1 : 0, index);
  });
  return { id: shopId, services, barbers, plans };
}

/** The next date from `from` (inclusive, going `direction`) on which the barber works. */
function workingDay(db: Db, barberId: number, from: string, direction: 1 | -1): string {
  let day = from;
  for (let i = 0; i < 14; i += 1) {
    const works = db
      .prepare(
        'SELECT 1 FROM barber_hours WHERE barber_id = ? AND weekday = ? AND starts <= ? AND ends >= ?',
      )
      .get(barberId, weekdayOf(day), '14:00', '15:00');
    if (works) return day;
    day = addDays(day, direction);
  }
  return from;
}

export async function seedDemo(db: Db, now: Date, demo: DemoAccount = DEMO_ACCOUNT): Promise<void> {
  const account = { ...DEMO_ACCOUNT, ...demo };
  const passwordHash = await hashSecret(account.password);
  const today = zonedNow(now, TIME_ZONE).date;
  const stamp = now.toISOString();
  db.transaction(() => {
    const companies = new Map<string, number>();
    const shops = SHOPS.map((shop) => seedShop(db, shop, companies));
    const [premium, , , savassi, , batel] = shops;

    const accountId = Number(
      db
        .prepare(
          `INSERT INTO accounts (name, email, phone, password_hash, verified_at, terms_version,
             privacy_version, consent_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.name,
          account.email.toLowerCase(),
          account.phone,
          passwordHash,
          stamp,
          LEGAL_VERSION,
          LEGAL_VERSION,
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    const client = (shopId: number, points: number) =>
      Number(
        db
          .prepare(
            'INSERT INTO clients (account_id, barbershop_id, name, phone, email, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            accountId,
            shopId,
            account.name,
            account.phone,
            account.email.toLowerCase(),
            points,
            stamp,
          ).lastInsertRowid,
      );
    const premiumClient = client(premium.id, 80);
    const batelClient = client(batel.id, 10);

    const startsOn = addDays(today, -10);
    const plan = db.prepare('SELECT * FROM plans WHERE id = ?').get(premium.plans[1]) as Parameters<
      typeof planSnapshot
    >[0];
    const membershipId = Number(
      db
        .prepare(
          `INSERT INTO memberships (client_id, plan_id, status, starts_on, ends_on, request_key,
             snapshot, created_at, paid_at) VALUES (?, ?, 'paid', ?, ?, 'seed-membership', ?, ?, ?)`,
        )
        .run(
          premiumClient,
          premium.plans[1],
          startsOn,
          addMonths(startsOn, 1),
          JSON.stringify(planSnapshot(plan)),
          stamp,
          stamp,
        ).lastInsertRowid,
    );

    const appointment = db.prepare(
      `INSERT INTO appointments (barbershop_id, client_id, service_id, barber_id, appointment_date,
         start_time, end_time, status, price_cents, membership_id, included, review_rating,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const add = (
      shop: SeededShop,
      clientId: number,
      serviceKey: string,
      barberIndex: number,
      offset: number,
      start: string,
      status: string,
      options: { membership?: number; rating?: number } = {},
    ) => {
      const service = shop.services[serviceKey];
      const barberId = shop.barbers[barberIndex];
      const day = workingDay(db, barberId, addDays(today, offset), offset >= 0 ? 1 : -1);
      const included = options.membership !== undefined;
      return Number(
        appointment.run(
          shop.id,
          clientId,
          service.id,
          barberId,
          day,
          start,
          fromMinutes(toMinutes(start) + service.minutes),
          status,
          included ? 0 : service.cents,
          options.membership ?? null,
          included ? 1 : 0,
          options.rating ?? null,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
    };
    add(premium, premiumClient, 'corte', 0, 1, '10:00', 'scheduled', { membership: membershipId });
    add(premium, premiumClient, 'barba', 1, 4, '15:00', 'confirmed', { membership: membershipId });
    const recent = add(premium, premiumClient, 'corte', 0, -5, '11:00', 'completed', {
      membership: membershipId,
    });
    const older = add(premium, premiumClient, 'combo', 0, -20, '16:00', 'completed', { rating: 5 });
    add(premium, premiumClient, 'sobrancelha', 2, -3, '14:00', 'cancelled');
    add(premium, premiumClient, 'corte', 1, -12, '09:00', 'no_show');
    const away = add(batel, batelClient, 'combo', 1, -35, '17:00', 'completed', { rating: 4 });
    add(savassi, client(savassi.id, 0), 'corte', 0, 12, '09:30', 'scheduled');

    const history = db.prepare(
      'INSERT INTO points_history (client_id, description, points, appointment_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
    history.run(premiumClient, 'Boas-vindas ao programa de pontos', 60, null, daysAgo(40));
    history.run(
      premiumClient,
      'Atendimento concluído: Combo corte + barba',
      10,
      older,
      daysAgo(20),
    );
    history.run(premiumClient, 'Resgate: Desconto de boas-vindas', -50, null, daysAgo(15));
    history.run(premiumClient, 'Bônus de aniversário', 50, null, daysAgo(8));
    history.run(premiumClient, 'Atendimento concluído: Corte masculino', 10, recent, daysAgo(5));
    history.run(batelClient, 'Atendimento concluído: Combo corte + barba', 10, away, daysAgo(35));

    const favorite = db.prepare(
      'INSERT INTO favorites (account_id, barbershop_id, created_at) VALUES (?, ?, ?)',
    );
    favorite.run(accountId, premium.id, stamp);
    favorite.run(accountId, batel.id, stamp);
  })();
}
