// The gesture library sets itself up on import, before anything draws (the drawer's swipe needs it).
import 'react-native-gesture-handler';
