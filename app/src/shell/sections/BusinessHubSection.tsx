import { Route, Routes } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from '../../business';
import { profileBasePath } from '../../business';
import { BusinessProfileRoutes } from '../../business';

/**
 * The "Negocio" section: the profile hub, with the screens opened from it below its address. While another
 * section is shown (this one kept alive, hidden), the hub stays as it is and follows no other address.
 */
export function BusinessHubSection(props: BusinessProfileScreenProps) {
  return (
    <Routes>
      <Route path={`${profileBasePath}/*`} element={<BusinessProfileRoutes {...props} />} />
      <Route path="*" element={<BusinessProfileScreen {...props} />} />
    </Routes>
  );
}
