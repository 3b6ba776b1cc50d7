// On the phone the signed-in stack is part of the one bundle and shows at once.
export { AppNavigator as SignedInStack } from './AppNavigator';
