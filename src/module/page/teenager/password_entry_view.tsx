/*
 * Lays out a password page and passes the entered digits up to its caller. It keeps no state and
 * judges nothing: the entry lives in `VerificationBox`, and the page that supplies `onSubmitted`
 * decides what the digits mean.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { toPt } from '@/global/utils/screen_utils';

import { VerificationBox } from './verification_box';

/** The common layout of the three password pages: back button, title, grey subtitle, four cells. */
export function PasswordEntryView(props: {
  testID: string;
  title: string;
  subtitle: string;
  /**
   * Can run more than once per visit: after "1234", deleting a digit and typing 9 submits "1239"
   * as well.
   */
  onSubmitted: (digits: string) => void;
}): React.JSX.Element {
  return (
    <View testID={props.testID} style={styles.page}>
      <CommonAppBar showBack backgroundColor="#FFFFFF" />
      <View style={styles.body}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
        <VerificationBox onSubmitted={props.onSubmitted} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: toPt(40), paddingTop: toPt(30) },
  title: { fontSize: 24, fontWeight: '600', color: '#222222' },
  subtitle: { fontSize: 14, color: '#7E7E7E', marginTop: toPt(10), marginBottom: toPt(40) },
});
