/*
 * Renders the account, cancellation, feedback, invitation and about pages. Except for the about
 * page, each creates its logic object once, holds it in state and passes it to GetBindWidget
 * together with the page content; taps call the logic, which does the requests and navigation. The
 * days left, the own code and the submit state are read through useRx in small components of their
 * own, so a change re-renders that part rather than the whole page. Text fields share a controller
 * object with the logic instead of passing text through React state here.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { appConfig } from '@/config/app_config';
import { Get } from '@/global/get';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';
import { DeviceService } from '@/module/service/device_service';
import { useEnclosingRoute, usePopScope } from '@/router/route_context';

import '../profile/profile_assets';
import { settingCardStyle } from '../profile/profile_widgets';
import { AccountCancellationLogic } from './account_cancellation_logic';
import { AccountPageLogic } from './account_page_logic';
import { FeedbackLogic } from './feedback_logic';
import { INVITE_CODE_MAX, InvateFriendController } from './invate_friend_controller';

/**
 * Used both by the app bars and the page style, so the bar blends into the page.
 */
const GREY_PAGE = '#F6F7F8';
const ACCENT = '#FF73F1';

/**
 * One tappable line of a settings card. The text takes the free width and pushes the arrow to the
 * right edge.
 */
function ArrowRow({
  text,
  onTap,
  testID,
}: {
  text: string;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
      <Text style={styles.rowText}>{text}</Text>
      <AImage.asset path="res/profile/right_arrow.webp" width={toPt(14)} height={toPt(14)} />
    </Pressable>
  );
}

/** "/account" ("账号安全"). */
export function AccountPage(): React.JSX.Element {
  // The initializer form matters: it builds the logic on the first render only, where a plain
  // argument would construct a new one on every render.
  const [logic] = useState(() => new AccountPageLogic());
  // onTapLogout returns a promise that is dropped here; a failed request is already caught and
  // logged inside the logic.
  return (
    <GetBindWidget
      controller={logic}
      child={
        <View testID="account-page" style={styles.page}>
          <CommonAppBar title="账号安全" showBack backgroundColor={GREY_PAGE} />
          <View style={styles.card}>
            <ArrowRow testID="account-logout" text="退出登录" onTap={() => void logic.onTapLogout()} />
            <ArrowRow testID="account-close" text="注销账号" onTap={() => logic.onTapCloseAccount()} />
          </View>
        </View>
      }
    />
  );
}

/**
 * Subscribes to the days left, so the number corrects itself when the refresh started by onInit
 * arrives; a value of 7 reads "7 天后将自动注销". The nested Text gives the words a smaller size than the
 * number.
 */
function Countdown({ logic }: { logic: AccountCancellationLogic }): React.JSX.Element {
  const days = useRx(logic.leftUnregisterDays);
  return (
    <Text testID="account-cancellation-countdown" style={styles.countdownDays}>
      {String(days)}
      <Text style={styles.countdownText}> 天后将自动注销</Text>
    </Text>
  );
}

/** "/account_cancellation": the closing period; back is refused, only "不注销了" leaves. */
export function AccountCancellationPage(): React.JSX.Element {
  const route = useEnclosingRoute();
  const [logic] = useState(() => {
    const l = Get.put(new AccountCancellationLogic(), { route });
    // Starts the user refresh without waiting for it, so the page first renders with the days
    // value the service already holds.
    l.onInit();
    return l;
  });
  // Refuses back for this page and matches the app bar's hidden back button; leaving goes through
  // the withdraw button, whose logic navigates only after the server agrees.
  usePopScope(false);
  return (
    <GetBindWidget
      controller={logic}
      child={
        <View testID="account-cancellation-page" style={styles.page}>
          <CommonAppBar
            showBack={false}
            backgroundColor={GREY_PAGE}
            leadingWidth={toPt(160)}
            leading={<Text style={styles.leadingTitle}>注销账号</Text>}
          />
          <View style={[styles.card, styles.cancellationCard]}>
            <AImage.asset path="res/profile/log_out.png" width={toPt(100)} height={toPt(100)} />
            <Text style={styles.closingText}>账号注销中</Text>
            <Countdown logic={logic} />
          </View>
          <Pressable
            testID="account-cancellation-withdraw"
            accessibilityRole="button"
            onPress={() => logic.onTapCancelCancellation()}
            style={styles.withdraw}
          >
            <Text style={styles.withdrawText}>不注销了</Text>
          </Pressable>
        </View>
      }
    />
  );
}

/** "/feedback": the title is "问题反馈" unless the route's "data" names another. */
export function FeedbackPage(): React.JSX.Element {
  // The logic holds the two text controllers as well, so what the user typed survives re-renders
  // of the page.
  const [logic] = useState(() => new FeedbackLogic());
  // The child is a function so that logic.title is read when GetBindWidget calls it. The title
  // depends on the route's arguments, which the logic receives only after it is constructed.
  return (
    <GetBindWidget
      controller={logic}
      child={() => (
        <View testID="feedback-page" style={styles.page}>
          <CommonAppBar title={logic.title} showBack backgroundColor={GREY_PAGE} />
          <View style={styles.feedbackBody}>
            <View style={styles.feedbackBox}>
              <ControlledTextField
                testID="feedback-text"
                controller={logic.feedbackController}
                placeholder="输入你想说的"
                multiline
                style={{ flex: 1 }}
              />
            </View>
            <View style={styles.contactBox}>
              <ControlledTextField
                testID="feedback-contact"
                controller={logic.contactController}
                placeholder="联系方式"
                clearButton
              />
            </View>
            <Pressable
              testID="feedback-submit"
              accessibilityRole="button"
              onPress={() => void logic.onSubmit()}
              style={styles.submit}
            >
              <Text style={styles.submitText}>提交</Text>
            </Pressable>
          </View>
        </View>
      )}
    />
  );
}

/**
 * Kept apart so the arrival of the code re-renders only this pill. Until then the text is empty,
 * and the copy button works all the same, copying whatever the controller holds.
 */
function MyCode({ c }: { c: InvateFriendController }): React.JSX.Element {
  const code = useRx(c.myCode);
  return (
    <View style={styles.pill}>
      <Text testID="invite-my-code" style={styles.myCode}>
        {code}
      </Text>
      <Pressable testID="invite-copy" onPress={() => c.clipboard()}>
        <Text style={styles.copy}>复制</Text>
      </Pressable>
    </View>
  );
}

/**
 * Follows canSubmit, which the controller derives from the typed code: false for an empty or blank
 * field.
 */
function SubmitCode({ c }: { c: InvateFriendController }): React.JSX.Element {
  // One flag drives the press handling, the accessibility state and both colours, so they cannot
  // disagree.
  const enabled = useRx(c.canSubmit);
  return (
    <Pressable
      testID="invite-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void c.submiteCode()}
      style={[styles.codeBtn, { backgroundColor: enabled ? ACCENT : '#EEEEEE' }]}
    >
      <Text style={{ color: enabled ? '#FFFFFF' : '#999999', fontSize: 14 }}>确定</Text>
    </Pressable>
  );
}

/** "/invateFriend" ("邀请好友"). */
export function InvateFriend(): React.JSX.Element {
  // The field, the submit button and the own-code pill share this one controller; submitting
  // clears the field through it only on success.
  const [c] = useState(() => new InvateFriendController());
  // The field caps input at INVITE_CODE_MAX; spaces are not stripped here or in the logic, and
  // count as part of the code sent.
  return (
    <GetBindWidget
      controller={c}
      child={() => (
        <View testID="invite-page" style={styles.page}>
          <CommonAppBar title="邀请好友" showBack backgroundColor={GREY_PAGE} />
          <ScrollView contentContainerStyle={{ paddingBottom: toPt(24) }}>
            <View style={[styles.card, styles.inviteCard]}>
              <Text style={styles.cardTitle}>我的邀请码</Text>
              <Text style={styles.tips}>{c.inviteOtherText}</Text>
              <MyCode c={c} />
            </View>
            <View style={[styles.card, styles.inviteCard]}>
              <Text style={styles.cardTitle}>被邀请?</Text>
              <Text style={styles.tips}>{c.otherText}</Text>
              <View style={styles.codeRow}>
                <ControlledTextField
                  testID="invite-code"
                  controller={c.codeController}
                  placeholder="输入邀请码"
                  maxLength={INVITE_CODE_MAX}
                  style={styles.codeField}
                />
                <SubmitCode c={c} />
              </View>
            </View>
          </ScrollView>
        </View>
      )}
    />
  );
}

/** "/about" ("关于我们"). */
export function AboutPage(): React.JSX.Element {
  // Read at render without a subscription, so facts that load later do not update an open page by
  // themselves. A missing name or version prints as empty: with both null the line is just " v".
  const device = DeviceService.instance;
  return (
    <View testID="about-page" style={styles.page}>
      <CommonAppBar title="关于我们" showBack backgroundColor={GREY_PAGE} />
      <View style={styles.aboutTop}>
        <AImage.asset
          path="res/common/logo.png"
          width={toPt(80)}
          height={toPt(80)}
          style={{ borderRadius: toPt(12) }}
        />
        <Text testID="about-version" style={styles.aboutName}>
          {`${device.appName ?? ''} v${device.version ?? ''}`}
        </Text>
      </View>
      <Text testID="about-filing" style={styles.filing}>{`备案号：${appConfig().filingNumber}`}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so toPt is evaluated then and not again on later renders. The
 * components above refer to this constant only when they render, after this line has run. Rounded
 * ends come from a radius of half the height, as in the pill with 46 and 23 or the feedback submit
 * button with 48 and 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_PAGE },
  card: settingCardStyle,
  row: { height: toPt(55), flexDirection: 'row', alignItems: 'center', paddingHorizontal: toPt(16) },
  rowText: { flex: 1, fontSize: 16, color: '#222222' },
  leadingTitle: { fontSize: 17, fontWeight: '500', color: '#222222', paddingLeft: toPt(12) },
  cancellationCard: { alignItems: 'center', paddingVertical: toPt(30) },
  closingText: { fontSize: 16, fontWeight: '500', color: '#333333', marginTop: toPt(16) },
  countdownDays: { fontSize: 22, fontWeight: '500', color: ACCENT, marginTop: toPt(12) },
  countdownText: { fontSize: 16, fontWeight: '500', color: '#333333' },
  withdraw: {
    height: toPt(50),
    marginHorizontal: toPt(16),
    marginTop: toPt(20),
    borderRadius: toPt(12),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawText: { fontSize: 16, color: ACCENT, fontWeight: '500' },
  feedbackBody: { paddingHorizontal: toPt(16), paddingTop: toPt(12) },
  feedbackBox: { height: toPt(220), backgroundColor: '#FFFFFF', borderRadius: toPt(12), padding: toPt(14) },
  contactBox: {
    height: toPt(50),
    backgroundColor: '#FFFFFF',
    borderRadius: toPt(12),
    paddingHorizontal: toPt(14),
    marginTop: toPt(12),
    justifyContent: 'center',
  },
  submit: {
    height: toPt(48),
    borderRadius: toPt(24),
    backgroundColor: ACCENT,
    marginTop: toPt(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  inviteCard: { padding: toPt(16) },
  cardTitle: { fontSize: 16, fontWeight: '500', color: '#222222' },
  tips: { fontSize: 13, color: '#999999', marginTop: toPt(6) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: toPt(12),
    paddingHorizontal: toPt(16),
    height: toPt(46),
    borderRadius: toPt(23),
    backgroundColor: '#FFF0FD',
  },
  myCode: { fontSize: toPt(18), fontWeight: '700', color: '#222222' },
  copy: { fontSize: 14, color: ACCENT },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: toPt(12) },
  codeField: {
    flex: 1,
    height: toPt(40),
    borderRadius: toPt(8),
    backgroundColor: '#F6F7F8',
    paddingHorizontal: toPt(12),
  },
  codeBtn: {
    marginLeft: toPt(10),
    height: toPt(40),
    paddingHorizontal: toPt(18),
    borderRadius: toPt(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutTop: { alignItems: 'center', marginTop: toPt(100) },
  aboutName: { fontSize: 16, color: '#222222', marginTop: toPt(14) },
  filing: {
    position: 'absolute',
    bottom: toPt(40),
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '500',
    color: '#666666',
  },
});
