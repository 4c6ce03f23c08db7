// Screen tests: the icon fonts are loaded before the first test, as a device has them by the time a
// screen shows. Otherwise the first icon of each test file draws blank, loads its font and redraws
// after the test's own updates are done, outside act().
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

beforeAll(() =>
  Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]),
);
