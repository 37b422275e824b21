import { AuthScreen } from '@/ui/auth/AuthScreen';

export default AuthScreen;
