import { NotFoundScreen } from '@/ui/shell/NotFoundScreen';

export default NotFoundScreen;
