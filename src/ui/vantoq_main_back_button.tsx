import { useNavigate } from 'react-router';
import { BackArrowButton } from './back_arrow_button';

/** The back button of the main screens: it always leads to the home screen, replacing the page. */
export function VantoqMainBackButton() {
  const navigate = useNavigate();
  return <BackArrowButton testId="vantoq-main-back" onPress={() => void navigate('/home', { replace: true })} />;
}
