// Test helper: loads every icon font up front, so icons do not redraw outside `act` when their
// font arrives in the middle of a test.
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

export async function loadIconFonts(): Promise<void> {
  const families = [AntDesign, FontAwesome5, Ionicons, MaterialCommunityIcons];
  await Font.loadAsync(Object.assign({}, ...families.map((family) => family.font)));
}
