import ICAL from 'ical.js';

import {
  appointmentEvent,
  calendarFile,
  listedAppointmentForCalendar,
  shopInstant,
  type AppointmentForCalendar,
} from './calendarEvent';
import type { Appointment } from './client';

const ORIGIN = 'https://api.corvanta.com.br';
const STAMP = new Date('2027-12-20T15:04:05.678Z');

const newYearsEve: AppointmentForCalendar = {
  id: 41,
  serviceName: 'Corte + Barba',
  barbershopName: 'Barbearia Premium',
  address: 'Rua Augusta, 1200 - Consolação, São Paulo - SP',
  date: '2027-12-31',
  startTime: '23:30:00',
  endTime: null,
  durationMinutes: 45,
};

describe('shopInstant', () => {
  test.each([
    ['2027-12-31', '23:30', '2028-01-01T02:30:00.000Z'],
    ['2028-02-29', '09:00:00', '2028-02-29T12:00:00.000Z'],
    // Brazil kept summer time until 2019: the zone's own rules, not a fixed -03:00.
    ['2018-12-01', '10:00', '2018-12-01T12:00:00.000Z'],
  ])('%s %s in São Paulo is %s', (date, time, instant) => {
    expect(shopInstant(date, time)?.toISOString()).toBe(instant);
  });

  test.each([
    ['2027-02-30', '10:00'],
    ['2027-12-31', '24:00'],
    ['31/12/2027', '10:00'],
    ['2027-12-31', ''],
  ])('%s %s cannot be read', (date, time) => {
    expect(shopInstant(date, time)).toBeNull();
  });
});

describe('appointmentEvent', () => {
  test('title, place, start, end and the alert an hour before', () => {
    expect(appointmentEvent(newYearsEve)).toEqual({
      title: 'Corte + Barba · Barbearia Premium',
      location: 'Rua Augusta, 1200 - Consolação, São Paulo - SP',
      start: new Date('2028-01-01T02:30:00.000Z'),
      end: new Date('2028-01-01T03:15:00.000Z'),
      alarmMinutesBefore: 60,
    });
  });

  test.each([
    ['its end time', { endTime: '10:45:00', durationMinutes: 30 }, '13:45'],
    ['the duration when the end time is missing', { endTime: '', durationMinutes: '40' }, '13:40'],
    ['the duration when the end is not after the start', { endTime: '10:00' }, '13:45'],
    ['30 minutes when neither is known', { endTime: null, durationMinutes: null }, '13:30'],
    ['30 minutes for a duration of 0', { durationMinutes: 0 }, '13:30'],
  ])('ends at %s', (_case, fields, endUtc) => {
    const event = appointmentEvent({
      ...newYearsEve,
      date: '2027-06-10',
      startTime: '10:00',
      durationMinutes: 45,
      ...fields,
    });
    expect(event?.end.toISOString()).toBe(`2027-06-10T${endUtc}:00.000Z`);
  });

  test('names fall back, a missing address is an empty place, an unreadable date no event', () => {
    const event = appointmentEvent({
      ...newYearsEve,
      serviceName: '',
      barbershopName: null,
      address: undefined,
    });
    expect(event).toMatchObject({ title: 'Atendimento · Barbearia', location: '' });
    expect(appointmentEvent({ ...newYearsEve, date: '' })).toBeNull();
  });

  test("a listed appointment's fields, with the address the caller knows", () => {
    const listed = {
      id: 7,
      status: 'scheduled',
      appointment_date: '2027-03-02',
      start_time: '14:00:00',
      end_time: '14:50:00',
      service_id: 3,
      service_name: 'Barba',
      barber_id: 2,
      barber_name: 'Rafael',
      barbershop_slug: 'barbearia-premium',
      barbershop_name: 'Barbearia Premium',
      review_rating: null,
    } as Appointment;
    expect(appointmentEvent(listedAppointmentForCalendar(listed, 'Rua A, 1'))).toEqual({
      title: 'Barba · Barbearia Premium',
      location: 'Rua A, 1',
      start: new Date('2027-03-02T17:00:00.000Z'),
      end: new Date('2027-03-02T17:50:00.000Z'),
      alarmMinutesBefore: 60,
    });
  });
});

function parsed(source: AppointmentForCalendar) {
  const event = appointmentEvent(source);
  if (!event) throw new Error('no event');
  const file = calendarFile(source.id, event, STAMP, ORIGIN);
  const calendar = new ICAL.Component(ICAL.parse(file.text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return { file, calendar, vevent, ical: new ICAL.Event(vevent) };
}

describe('calendarFile', () => {
  test('one event across the year end, with its alert, read back by an iCalendar parser', () => {
    const { file, calendar, vevent, ical } = parsed(newYearsEve);
    expect(file.name).toBe('corvanta-agendamento-41.ics');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(ical.uid).toBe('appointment-41@api.corvanta.com.br');
    expect(ical.summary).toBe('Corte + Barba · Barbearia Premium');
    expect(ical.location).toBe('Rua Augusta, 1200 - Consolação, São Paulo - SP');
    expect(ical.startDate.toJSDate().toISOString()).toBe('2028-01-01T02:30:00.000Z');
    expect(ical.endDate.toJSDate().toISOString()).toBe('2028-01-01T03:15:00.000Z');
    expect([ical.startDate.zone?.tzid, ical.endDate.zone?.tzid]).toEqual(['UTC', 'UTC']);
    const stamp = vevent.getFirstPropertyValue('dtstamp') as ICAL.Time;
    expect(stamp.toJSDate().toISOString()).toBe('2027-12-20T15:04:05.000Z');
    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(String(alarms[0].getFirstPropertyValue('trigger'))).toBe('-PT1H');
    expect(alarms[0].getFirstPropertyValue('description')).toBeTruthy();
  });

  test('without an end time the event lasts its service', () => {
    const { ical } = parsed({ ...newYearsEve, startTime: '18:00', durationMinutes: 50 });
    expect(ical.endDate.toJSDate().toISOString()).toBe('2027-12-31T21:50:00.000Z');
  });

  test('the same appointment keeps its UID, another one or another origin does not', () => {
    const uid = (id: number, origin: string) => {
      const event = appointmentEvent({ ...newYearsEve, id });
      return event && calendarFile(id, event, STAMP, origin).text.match(/^UID:(.*)$/m)?.[1];
    };
    expect(uid(41, ORIGIN)).toBe(uid(41, ORIGIN));
    expect(uid(42, ORIGIN)).toBe('appointment-42@api.corvanta.com.br');
    expect(uid(41, 'http://192.168.0.10:8080')).toBe('appointment-41@192.168.0.10');
  });

  test('texts are escaped, lines end in CRLF and fold at 75 octets', () => {
    const tricky = {
      ...newYearsEve,
      serviceName: 'Corte; navalha, toalha quente \\ acabamento',
      barbershopName: 'Barbearia São João',
      address: `Avenida Brigadeiro Faria Lima, 3477 - Itaim Bibi\nSão Paulo - SP, ${'ção '.repeat(20).trim()}`,
    };
    const { file, ical } = parsed(tricky);
    expect(ical.summary).toBe('Corte; navalha, toalha quente \\ acabamento · Barbearia São João');
    expect(ical.location).toBe(tricky.address);
    expect(file.text).toContain('SUMMARY:Corte\\; navalha\\, toalha quente \\\\ acabamento');
    expect(file.text.endsWith('\r\n')).toBe(true);
    const lines = file.text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
    expect(lines.every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  test('an event without a place has no LOCATION', () => {
    const { file, ical } = parsed({ ...newYearsEve, address: '  ' });
    expect(file.text).not.toMatch(/^LOCATION/m);
    expect(ical.location).toBeNull();
  });
});
