/*
 * Holds fixed seed data for the demo shops: services, plans, rewards, a points rate, notices,
 * house rules and picture file names. Nothing here is computed per shop or written to a database.
 * The entries refer to one another by plain strings: plans and rewards name services by their key
 * in SERVICES, and the two SHOP_ maps are keyed by shop slug. SHOP_POLICIES also picks rules out
 * of POLICIES by position, and the texts in SHOP_NOTICES repeat the times and barbers of the demo
 * customer's coming appointments, so these change together.
 */
import type { NoticeSeed, PlanSeed, PolicySeed, RewardSeed, ServiceSeed } from './types';

// What every demo shop offers, each shop at its own price level.

export const TIME_ZONE = 'America/Sao_Paulo';

/**
 * The keys, not the names, are what plans, rewards and the demo customer's appointments use to
 * point at a service. The record is typed by plain string, so a renamed or misspelt key still
 * compiles. Names are repeated as text in the customer's points history, which a rename here
 * leaves as it was. Minutes must stay above zero, as the services table checks.
 */
export const SERVICES: Record<string, ServiceSeed> = {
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

/**
 * A plan's name doubles as its reference: the demo customer's membership asks for 'Plano Barba &
 * Cabelo' by that exact text. A null quantity is distinct from zero and fits the nullable quantity
 * column of plan_services. A service may appear once per plan, since plan and service form that
 * table's primary key, and cycleMonths must be above zero.
 */
export const PLANS: PlanSeed[] = [
  {
    name: 'Plano Essencial',
    price: 99,
    cycleMonths: 1,
    serviceDiscount: 10,
    productDiscount: 5,
    includes: [{ service: 'corte', quantity: 2 }],
  },
  {
    name: 'Plano Barba & Cabelo',
    price: 169,
    cycleMonths: 1,
    serviceDiscount: 15,
    productDiscount: 10,
    includes: [
      { service: 'corte', quantity: null },
      { service: 'barba', quantity: 4 },
    ],
  },
  {
    name: 'Plano Trimestral Clássico',
    price: 279,
    cycleMonths: 3,
    serviceDiscount: 20,
    productDiscount: 10,
    includes: [{ service: 'combo', quantity: 6 }],
  },
];

/**
 * At this rate the rewards below, at 50, 150 and 250 points, take 5, 15 and 25 visits. The visit
 * rows in the demo customer's history carry their own literal 10, so a new rate here has to be
 * repeated there.
 */
export const POINTS_PER_VISIT = 10;

/**
 * Each entry gives either a discount or a service key, matching the two nullable columns of the
 * rewards table; the cost must be above zero. The demo customer's history redeems the first reward
 * by name for -50 points, so its name and cost are tied to that row.
 */
export const REWARDS: RewardSeed[] = [
  { name: 'Desconto de boas-vindas', points: 50, discount: 10 },
  { name: 'Barba por nossa conta', points: 150, service: 'barba' },
  { name: 'Corte grátis', points: 250, service: 'corte' },
];

/**
 * Dates are UTC in the form toISOString gives, so comparing them as text also orders them in time.
 * Midnight UTC is 21:00 of the day before in São Paulo: the first notice falls on 9 January there.
 * Array position is no guide to age, as this list runs oldest first and the one in SHOP_NOTICES
 * newest first.
 */
export const NOTICES: NoticeSeed[] = [
  {
    title: 'Horário estendido às sextas',
    message: 'Às sextas-feiras atendemos até as 21h. Reserve pelo app.',
    at: '2026-01-10T00:00:00.000Z',
  },
  {
    title: 'Novo café na recepção',
    message: 'Chegou nosso café especial de torra média. Peça o seu enquanto espera.',
    at: '2026-01-15T00:00:00.000Z',
  },
];

/**
 * The order matters beyond display, because SHOP_POLICIES takes the first two rules and the third
 * by index. Putting a new rule in front would give that shop the new rule, cancellation and
 * lateness, and drop payment from its list.
 */
export const POLICIES: PolicySeed[] = [
  {
    title: 'Cancelamento',
    message: 'Cancele ou reagende com pelo menos 2 horas de antecedência pelo app.',
    emphasis: true,
  },
  {
    title: 'Tolerância de atraso',
    message: 'Aguardamos até 10 minutos. Depois disso o horário pode ser cancelado por atraso.',
    emphasis: true,
  },
  {
    title: 'Pagamento',
    message: 'Aceitamos Pix, cartões de débito e crédito. Planos são confirmados pela recepção.',
    emphasis: false,
  },
];

/**
 * Pictures that the web app exported against this service names for its banner, its barbershop
 * fallbacks and its service pictures (`localPictures` in scripts/lib/stack.mjs).
 */
export const APP_PICTURES: string[] = [
  ...[1, 2, 3, 4, 5].map((n) => `gallery-banner-${n}.png`),
  ...[1, 2, 3, 4].map((n) => `gallery-fallback-${n}.png`),
  ...['beard', 'combo', 'haircut'].map((name) => `gallery-service-${name}.png`),
];

// --- Reminders and house rules of particular shops ------------------------------------------
// The demo customer's own shop publishes notices about appointments and a full set of twelve
// house rules (enough to show the two-digit numbering); every other shop publishes the
// defaults above.

export const SHOP_NOTICES: Record<string, NoticeSeed[]> = {
  'barbearia-premium': [
    {
      title: 'Horário confirmado',
      message: 'Seu corte de amanhã às 10:00 com Caio Furtado está confirmado.',
      at: '2026-02-03T12:00:00.000Z',
    },
    {
      title: 'Horário alterado',
      message: 'Sua barba passou para as 15:00, com Diego Albuquerque. Nada muda no seu plano.',
      at: '2026-02-02T12:00:00.000Z',
    },
    {
      title: 'Avalie seu último atendimento',
      message: 'Conte como foi seu último corte: sua nota ajuda a equipe a melhorar.',
      at: '2026-02-01T12:00:00.000Z',
    },
  ],
};

/**
 * Must stay below POLICIES, which is read while the module loads. The shared rules are the same
 * objects, so rewording one there changes it here too. They land in places 1, 2 and 4, with
 * absences between them as 3, and eight more rules bring the total to twelve.
 */
export const SHOP_POLICIES: Record<string, PolicySeed[]> = {
  'barbearia-premium': [
    // Cancellation and lateness as every shop has them.
    ...POLICIES.slice(0, 2),
    {
      title: 'Faltas',
      message: 'Duas faltas sem aviso no mês suspendem o agendamento pelo app por 30 dias.',
      emphasis: false,
    },
    POLICIES[2],
    {
      title: 'Créditos do plano',
      message: 'Créditos que sobram no fim do ciclo não passam para o ciclo seguinte.',
      emphasis: false,
    },
    {
      title: 'Chegada',
      message: 'Chegue 5 minutos antes para fazer o check-in na recepção.',
      emphasis: false,
    },
    {
      title: 'Acompanhantes',
      message: 'Acompanhantes aguardam na recepção; o salão comporta um cliente por cadeira.',
      emphasis: false,
    },
    {
      title: 'Crianças',
      message: 'Menores de 12 anos são atendidos com um responsável presente.',
      emphasis: false,
    },
    {
      title: 'Produtos',
      message: 'Assinantes têm desconto nos produtos da vitrine; peça ao seu barbeiro.',
      emphasis: false,
    },
    {
      title: 'Higiene',
      message: 'Todo o material é esterilizado ou descartável, a cada atendimento.',
      emphasis: false,
    },
    {
      title: 'Troca de profissional',
      message: 'Se o seu profissional faltar, oferecemos outro horário ou outro profissional.',
      emphasis: true,
    },
    {
      title: 'Dados pessoais',
      message: 'Usamos seu nome e contato só para os seus agendamentos nesta unidade.',
      emphasis: false,
    },
  ],
};
