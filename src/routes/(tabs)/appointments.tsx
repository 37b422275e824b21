import { AppointmentsTab } from '@/ui/appointments/AppointmentsTab';

export default AppointmentsTab;
