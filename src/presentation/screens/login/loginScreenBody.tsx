import { useWindowDimensions } from 'react-native';

import { isLandscape } from '../../../config/utils/orientation';
import { useAnnouncedErrors } from '../../../core/components/announced_errors';
import { buildSingleChildScrollViewLandscape } from './buildSingleChildScrollViewLandscape';
import { buildSingleChildScrollViewPortrait } from './buildSingleChildScrollViewPortrait';
import { useLoginForm } from './useLoginForm';

/** The login form for one service link; both layouts draw the same state, so turning the device keeps it. */
export function LoginScreenBody({ serviceLink }: { serviceLink: string }) {
  const form = useLoginForm(serviceLink);
  const size = useWindowDimensions();
  useAnnouncedErrors(form.errors);
  return isLandscape(size.width, size.height)
    ? buildSingleChildScrollViewLandscape(form, size)
    : buildSingleChildScrollViewPortrait(form, size);
}
