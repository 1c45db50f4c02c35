// Native platforms have their own pull-to-refresh; the web build draws one of its own (.web.tsx).
export { RefreshControl } from 'react-native';
