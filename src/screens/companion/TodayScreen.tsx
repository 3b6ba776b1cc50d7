import { useRoute, type RouteProp } from '@react-navigation/native';
import { AnchorCard } from '../../components/companion/AnchorCard';
import { SimpleScreen } from '../../components/SimpleScreen';
import type { AppStackParamList } from '../../navigation/params';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

/** The day anchor, large, on a page of its own; the card does its own loading. */
export function TodayScreen() {
  const { t } = useLanguage();
  const auth = useAuth();
  const route = useRoute<RouteProp<AppStackParamList, 'Today'>>();
  const userId = route.params?.elderId || auth?.profile?.id || undefined;
  return (
    <SimpleScreen title={t('anchor.title')}>
      <AnchorCard userId={userId} large />
    </SimpleScreen>
  );
}
