import { useMemo } from 'react';
import { BusinessMembersScreen } from './BusinessMembersScreen';
import { useProfileBack } from '../profile/use-profile-back';
import { TarvoApi } from '../../session';

/** "Usuarios y permisos" as the hub mounts it, with a branch-scoped request for the hub's token. */
export function BusinessMembersRoute({ accessToken }: { accessToken: string }) {
  const request = useMemo(() => new TarvoApi(accessToken).request, [accessToken]);
  return <BusinessMembersScreen request={request} onBack={useProfileBack()} />;
}
