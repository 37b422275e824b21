// Imported by the app's entry alone, before the router's: see `beginStartup`.
import { beginStartup } from './startup';

beginStartup();
