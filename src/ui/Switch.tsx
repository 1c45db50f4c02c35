// Native switches have a touch area of the platform's size; the web build draws one of its own (.web.tsx).
export { Switch } from 'react-native-paper';
