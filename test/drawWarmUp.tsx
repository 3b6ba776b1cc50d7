// Drawing a first screen reaches modules that react-native loads only when first used (the native renderer
// the navigation batches its updates through, the scroll view, the modal, the text field): on a cold cache each is compiled then, which on a busy machine
// took a file's first test past its time limit. A file that draws loads them here, under a limit of its own.
import {
  ActivityIndicator,
  FlatList,
  I18nManager,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
  unstable_batchedUpdates,
  useWindowDimensions,
} from 'react-native';
import { render } from '@testing-library/react-native';

/** Long enough for a cold compile of those modules with every core taken; a warm one takes a fraction of a second. */
export const DRAW_WARM_UP_LIMIT_MS = 60_000;

function WarmUp() {
  useWindowDimensions();
  return (
    <KeyboardAvoidingView>
      <ScrollView refreshControl={<RefreshControl refreshing={false} />}>
        <View style={{ flexDirection: I18nManager.isRTL ? 'row-reverse' : 'row' }}>
          <Text>warm</Text>
          <TextInput value="" />
          <Switch value={false} />
          <Image source={{ uri: 'https://warm.test/a.png' }} />
          <ActivityIndicator />
          <Pressable accessibilityRole="button" />
        </View>
        <FlatList data={[1]} renderItem={() => <Text>row</Text>} keyExtractor={String} />
      </ScrollView>
      <Modal visible transparent>
        <Text>modal</Text>
      </Modal>
    </KeyboardAvoidingView>
  );
}

/** Draws the kit once and closes it; a file whose own fakes refuse it just goes on, its tests say the rest. */
export async function warmUpDrawing(): Promise<void> {
  try {
    unstable_batchedUpdates(() => undefined);
    await (await render(<WarmUp />)).unmount();
  } catch {
    // the file fakes part of react-native its own way
  }
}
