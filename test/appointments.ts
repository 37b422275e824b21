/*
 * Builds complete appointment rows for tests from fixed defaults, which a caller overrides field
 * by field.
 */
import type { Appointment } from '@/api/client';

/** Appointment `id`: "Serviço {id}" with Caio at Barbearia Premium, 10/03/2026 09:00-09:45, open. */
export function appointmentRow(id: number, fields: Partial<Appointment> = {}): Appointment {
  // `fields` comes last so overrides win; `service_name` still follows the argument:
  // `appointmentRow(5, { id: 9 })` keeps "Serviço 5".
  return {
    id,
    status: 'scheduled',
    appointment_date: '2026-03-10',
    start_time: '09:00:00',
    end_time: '09:45:00',
    service_id: 7,
    service_name: `Serviço ${id}`,
    barber_id: 3,
    barber_name: 'Caio',
    barbershop_slug: 'barbearia-premium',
    barbershop_name: 'Barbearia Premium',
    review_rating: null,
    ...fields,
  };
}
