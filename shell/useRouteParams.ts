// The parameters of the route a screen shows, as the router took them from the address: decoded
// once. The router's own search-params hooks decode every value a second time, so a literal "%2F"
// in an id or "100%20" in a question would reach the screen as "/" and "100 ".
import { useRoute } from 'expo-router';

export function useRouteParams<T extends object = Record<string, string | string[] | undefined>>(): T {
  return (useRoute().params ?? {}) as T;
}
