import type { LinkingOptions } from '@react-navigation/native';

// The phone opens screens only through the stack; inbound links are handled by the screens that own them.
export const webLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;
