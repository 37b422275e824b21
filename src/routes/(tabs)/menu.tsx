/*
 * Picks the tab's content from the shared client session: the account view when one exists,
 * otherwise the signed-out menu.
 */
import { useClientSession } from '@/state/ClientSessionProvider';
import { AccountView } from '@/ui/account/AccountView';
import { SignedOutMenu } from '@/ui/account/SignedOutMenu';

export default function MenuTab() {
  const { clientSession } = useClientSession();
  return clientSession ? <AccountView /> : <SignedOutMenu />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
