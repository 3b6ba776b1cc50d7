import { StyleSheet } from 'react-native';

/** A screen's styles, as `StyleSheet.create` makes them. */
export const createStyles = StyleSheet.create;
