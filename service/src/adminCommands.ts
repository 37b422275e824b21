/*
 * Parses command-line arguments and carries out the matching shop action on the database handed
 * in. runAdmin splits the arguments with parseArgs, then dispatches on the command; appointment
 * changes go through setStatus, which refuses moves from a status the caller did not list. Bad
 * input and refused actions are raised as AdminError, whose message is meant to be shown to the
 * operator. The caller supplies the time used in written rows and keeps the database open until
 * the returned promise settles.
 */
import { currentRelease } from './public';
import { DEFAULT_RELEASE } from './context';
import type { Db } from './db';
import type { DemoAccount } from './seed';
import { isEmpty, seedDemo } from './seed';

// Shop-side actions that the customer app does not offer, run from the command line.

export class AdminError extends Error {}

interface Flags {
  [name: string]: string | boolean;
}

/**
 * A flag takes the following item as its value unless that item is missing or also starts with
 * "--". For example, "release 1.2.3 --minimum 1.0 --mandatory" gives args ["1.2.3"] and flags {
 * minimum: "1.0", mandatory: true }. A bare flag must therefore come last or before another flag,
 * or it swallows the next argument. A repeated flag keeps its last value.
 */
function parseArgs(argv: string[]): { command: string; args: string[]; flags: Flags } {
  // An empty command line counts as "help", so usageAsked answers it too.
  const [command = 'help', ...rest] = argv;
  const args: string[] = [];
  const flags: Flags = {};
  for (let i = 0; i < rest.length; i += 1) {
    const item = rest[i];
    if (item.startsWith('--')) {
      const name = item.slice(2);
      const next = rest[i + 1];
      if (next !== undefined && !next.startsWith('--')) {
        flags[name] = next;
        i += 1;
      } else flags[name] = true;
    } else args.push(item);
  }
  return { command, args, flags };
}

/**
 * A missing argument becomes NaN and an empty one becomes 0, so both fail the same check as "abc",
 * "-3" or "1.5".
 */
function idArg(value: string | undefined, what: string): number {
  const id = Number(value);
  if (!Number.isInteger(id) || id <= 0) throw new AdminError(`Informe o número ${what}.`);
  return id;
}

const VERSION = /^\d+(\.\d+){0,3}$/;

/**
 * Moves an appointment to a new status only if its current one is in the from list. Both failures
 * throw before the update, so a refused change leaves the row as it was.
 */
function setStatus(db: Db, appointmentId: number, from: string[], to: string, now: Date) {
  const row = db.prepare('SELECT status FROM appointments WHERE id = ?').get(appointmentId) as
    { status: string } | undefined;
  if (!row) throw new AdminError(`Agendamento ${appointmentId} não encontrado.`);
  if (!from.includes(row.status)) {
    throw new AdminError(
      `O agendamento ${appointmentId} está "${row.status}" e não pode virar "${to}".`,
    );
  }
  db.prepare('UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?').run(
    to,
    now.toISOString(),
    appointmentId,
  );
}

/** Completing a visit awards the shop's points per visit, once. */
function complete(db: Db, appointmentId: number, now: Date) {
  db.transaction(() => {
    // This must come before the points are added: a second run finds the status "completed",
    // throws here and never reaches the award.
    setStatus(db, appointmentId, ['scheduled', 'confirmed'], 'completed', now);
    const visit = db
      .prepare(
        `SELECT a.client_id, s.name AS service, r.enabled, r.points_per_visit FROM appointments a
           JOIN services s ON s.id = a.service_id
           LEFT JOIN points_rules r ON r.barbershop_id = a.barbershop_id WHERE a.id = ?`,
      )
      .get(appointmentId) as {
      client_id: number;
      service: string;
      /**
       * Both rule columns are null when the shop has no points_rules row, because of the LEFT
       * JOIN; the visit still completes, without points.
       */
      enabled: number | null;
      points_per_visit: number | null;
    };
    if (visit.enabled && visit.points_per_visit) {
      db.prepare('UPDATE clients SET points = points + ? WHERE id = ?').run(
        visit.points_per_visit,
        visit.client_id,
      );
      // The history entry records the same amount that was added to the balance, inside the same
      // transaction, so the two stay in step.
      db.prepare(
        'INSERT INTO points_history (client_id, description, points, appointment_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        visit.client_id,
        `Atendimento concluído: ${visit.service}`,
        visit.points_per_visit,
        appointmentId,
        now.toISOString(),
      );
    }
  })();
}

const USAGE = `Uso: npm run service:admin -- <comando> [argumentos]

  appointments [--shop SLUG] [--status STATUS]   lista agendamentos
  confirm ID                                      confirma a presença (scheduled -> confirmed)
  complete ID                                     conclui o atendimento e credita os pontos
  no-show ID                                      marca falta/atraso (cancelado por atraso)
  memberships [--status pending|paid|cancelled]   lista pedidos de plano
  confirm-payment ID                              confirma o pagamento de um plano
  cancel-membership ID                            cancela um plano
  notice SLUG "TÍTULO" "MENSAGEM"                 publica um aviso da barbearia
  release VERSÃO [--minimum V] [--mandatory] [--url URL]
                                                  publica uma versão do app Android
  seed                                            carrega os dados de demonstração num banco vazio`;

/** The usage text when the command line asks only for it; it needs no database. */
export function usageAsked(argv: string[]): string | null {
  return parseArgs(argv).command === 'help' ? USAGE : null;
}

export async function runAdmin(
  db: Db,
  argv: string[],
  now: Date,
  demo?: DemoAccount,
): Promise<unknown> {
  const { command, args, flags } = parseArgs(argv);
  switch (command) {
    case 'appointments':
      // Each filter is bound twice, once for the IS NULL test and once for the comparison. An
      // absent flag, or one given without a value, becomes null and switches its filter off.
      return db
        .prepare(
          `SELECT a.id, sh.slug AS barbershop, a.appointment_date AS date, a.start_time AS start,
                  a.status, s.name AS service, b.name AS barber, c.name AS client
             FROM appointments a JOIN barbershops sh ON sh.id = a.barbershop_id
             JOIN services s ON s.id = a.service_id JOIN barbers b ON b.id = a.barber_id
             JOIN clients c ON c.id = a.client_id
            WHERE (? IS NULL OR sh.slug = ?) AND (? IS NULL OR a.status = ?)
            ORDER BY a.appointment_date, a.start_time`,
        )
        .all(
          ...[flags.shop, flags.shop, flags.status, flags.status].map((v) =>
            typeof v === 'string' ? v : null,
          ),
        );
    case 'confirm':
      setStatus(db, idArg(args[0], 'do agendamento'), ['scheduled'], 'confirmed', now);
      return { confirmed: Number(args[0]) };
    case 'complete':
      complete(db, idArg(args[0], 'do agendamento'), now);
      return { completed: Number(args[0]) };
    case 'no-show':
      setStatus(db, idArg(args[0], 'do agendamento'), ['scheduled', 'confirmed'], 'no_show', now);
      return { noShow: Number(args[0]) };
    case 'memberships': {
      const status = typeof flags.status === 'string' ? flags.status : null;
      return db
        .prepare(
          `SELECT m.id, sh.slug AS barbershop, c.name AS client, p.name AS plan, m.status,
                  m.starts_on, m.ends_on FROM memberships m JOIN clients c ON c.id = m.client_id
             JOIN plans p ON p.id = m.plan_id JOIN barbershops sh ON sh.id = c.barbershop_id
            WHERE (? IS NULL OR m.status = ?) ORDER BY m.id`,
        )
        .all(status, status);
    }
    case 'confirm-payment':
    case 'cancel-membership': {
      const membershipId = idArg(args[0], 'do plano');
      const to = command === 'confirm-payment' ? 'paid' : 'cancelled';
      // The list of allowed statuses is placed in the SQL text because one placeholder cannot
      // stand for a list. It comes from these two literals, never from the arguments.
      const from = command === 'confirm-payment' ? "'pending'" : "'pending', 'paid'";
      // The status check sits in the WHERE clause, so checking and changing are one statement.
      // Cancelling a paid plan keeps its paid_at.
      const changed = db
        .prepare(
          `UPDATE memberships SET status = ?, paid_at = CASE WHEN ? = 'paid' THEN ? ELSE paid_at END
                   WHERE id = ? AND status IN (${from})`,
        )
        .run(to, to, now.toISOString(), membershipId);
      // Zero changed rows means either an unknown id or a status outside the list, hence the
      // combined message.
      if (changed.changes === 0)
        throw new AdminError(
          `Plano ${membershipId} não encontrado ou já ${to === 'paid' ? 'pago' : 'cancelado'}.`,
        );
      return { membership: membershipId, status: to };
    }
    case 'notice': {
      const [slug, title, message] = args;
      // Title and message must each be quoted in the shell, since only the first three arguments
      // are read. Text made only of spaces is refused.
      if (!slug || !title?.trim() || !message?.trim())
        throw new AdminError('Informe a barbearia, o título e a mensagem.');
      const shop = db.prepare('SELECT id FROM barbershops WHERE slug = ?').get(slug) as
        { id: number } | undefined;
      if (!shop) throw new AdminError(`Barbearia ${slug} não encontrada.`);
      const id = db
        .prepare(
          'INSERT INTO notices (barbershop_id, title, message, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(shop.id, title.trim(), message.trim(), now.toISOString()).lastInsertRowid;
      return { notice: Number(id) };
    }
    case 'release': {
      const version = args[0];
      // Without a minimum value, the new version becomes its own minimum supported version.
      const minimum = typeof flags.minimum === 'string' ? flags.minimum : version;
      // The default address keeps the folder of DEFAULT_RELEASE and swaps only the file name, so
      // version 1.4.0 yields a name ending in "-1.4.0.apk". It is built before the version is
      // checked, but nothing is stored until both checks below pass.
      const url =
        typeof flags.url === 'string'
          ? flags.url
          : DEFAULT_RELEASE.downloadUrl.replace(/[^/]+\.apk$/, `corvanta-cliente-${version}.apk`);
      if (!version || !VERSION.test(version) || !VERSION.test(minimum)) {
        throw new AdminError('Informe a versão no formato 1.2.3.');
      }
      // The folder must come directly after the host; deeper subfolders are allowed, while a query
      // string or fragment is not.
      if (!/^https:\/\/[^/]+\/desktop-updates\/[^?#]+\.apk$/.test(url)) {
        throw new AdminError(
          'O endereço do pacote deve ser HTTPS, em /desktop-updates/ e terminar em .apk.',
        );
      }
      db.prepare(
        `INSERT INTO releases (product, platform, version, minimum_supported_version, mandatory,
           download_url, published_at) VALUES ('cliente', 'android', ?, ?, ?, ?, ?)`,
      ).run(version, minimum, flags.mandatory === true ? 1 : 0, url, now.toISOString());
      return currentRelease(db, DEFAULT_RELEASE);
    }
    case 'seed':
      // Demo data is loaded only into an empty database, so it is never mixed with existing
      // records.
      if (!isEmpty(db)) throw new AdminError('O banco já tem dados; nada foi carregado.');
      // The await matters because the command-line entry closes the database as soon as runAdmin
      // settles.
      await seedDemo(db, now, demo);
      return { seeded: true };
    case 'help':
      return USAGE;
    default:
      throw new AdminError(`Comando desconhecido: ${command}\n\n${USAGE}`);
  }
}
