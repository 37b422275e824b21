import { PoliciesScreen } from '@/ui/account/PoliciesScreen';

export default PoliciesScreen;
