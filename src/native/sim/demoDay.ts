// A small believable day on the simulated phone for a person trying the
// demo: a call, a lunch out, an appointment, an invitation, and last night.
import type { SimPhone } from './phone';
import { recordedDay } from './recordedDay';

export function seedDemoDay(phone: SimPhone, now = new Date()): void {
  const cal = phone.state.zorvani.calendar;
  if (cal.events.length) return;
  phone.state.zorvani.permissions.calendar = true;
  const at = (h: number, m = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime();
  cal.events = [
    {
      id: 1,
      title: 'Team stand-up',
      start: at(9, 30),
      end: at(10),
      location: 'https://meet.google.com/abc-defg-hij',
    },
    {
      id: 2,
      title: 'غدا مع سارة',
      start: at(13, 30),
      end: at(14, 30),
      location: 'الزمالك، القاهرة',
    },
    { id: 3, title: 'Dentist', start: at(16), end: at(16, 45), location: 'Maadi, Cairo' },
    {
      id: 4,
      title: 'Project review',
      start: at(17, 15),
      end: at(18),
      location: 'Smart Village',
      organizer: 'manager@example.com',
      canEdit: false,
    },
    { id: 5, title: 'Gym', start: at(20), end: at(21), location: 'Heliopolis' },
  ];
  cal.nextId = 100;
  // Last night as the screen saw it, so the sleep found from it shows too.
  const last = (h: number, m = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, h, m).getTime();
  phone.state.zorvani.screen.spans = [
    { on: last(22, 10), off: last(22, 55) },
    { on: last(23, 20), off: last(23, 35) },
    { on: at(6, 35), off: at(6, 50) },
  ];
  phone.state.zorvani.permissions.usage = true;
  // Today so far as the recorder kept it.
  phone.state.zorvani.tracking = {
    running: true,
    wanted: true,
    points: recordedDay(now, now.getTime()),
  };
}
