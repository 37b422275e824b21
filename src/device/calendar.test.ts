/*
 * Checks that an appointment reaches the calendar fake as an event plus its iCalendar file, and
 * that failures reject the call.
 */
import { fakeCalendar } from '@test/fakes/calendar';

import { addAppointmentToCalendar, UNREADABLE_APPOINTMENT_MESSAGE } from './calendar';

/**
 * The start is 23:30 at UTC-3 on the last day of the year, which is 02:30 UTC on 1 January 2028;
 * 45 minutes later is 03:15 UTC.
 */
const booked = {
  id: 41,
  serviceName: 'Corte',
  barbershopName: 'Barbearia Premium',
  address: 'Rua Augusta, 1200',
  date: '2027-12-31',
  startTime: '23:30',
  durationMinutes: 45,
};

test('the event and its file go to the calendar together', async () => {
  // The fixed second argument becomes the file's DTSTAMP.
  await addAppointmentToCalendar(booked, new Date('2027-12-20T12:00:00Z'));
  expect(fakeCalendar.added).toHaveLength(1);
  const [{ event, file }] = fakeCalendar.added;
  expect(event).toEqual({
    title: 'Corte · Barbearia Premium',
    location: 'Rua Augusta, 1200',
    start: new Date('2028-01-01T02:30:00Z'),
    end: new Date('2028-01-01T03:15:00Z'),
    alarmMinutesBefore: 60,
  });
  expect(file.name).toBe('corvanta-agendamento-41.ics');
  expect(file.text).toContain('DTSTART:20280101T023000Z\r\nDTEND:20280101T031500Z\r\n');
  expect(file.text).toContain('DTSTAMP:20271220T120000Z');
});

test('an unreadable date offers nothing; a failing calendar fails the call', async () => {
  await expect(addAppointmentToCalendar({ ...booked, startTime: '' })).rejects.toThrow(
    UNREADABLE_APPOINTMENT_MESSAGE,
  );
  // The unreadable time is refused before the calendar is called.
  expect(fakeCalendar.added).toEqual([]);
  fakeCalendar.fail('addEvent', new Error('sem agenda'));
  await expect(addAppointmentToCalendar(booked)).rejects.toThrow('sem agenda');
});
