/*
 * Draws the sign-in screen over one `LoginLogic`, which holds the state and takes the taps.
 * Redraws arrive by two routes: `jumpVisible` is read inside the `GetBindWidget` child, so it
 * follows the controller's updates, while `agreed` and `weChatVisible` are observed by the row and
 * the button through `useRx`. Safe-area insets pad the top and bottom and count as zero when no
 * provider supplies them.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage, registerAssetImages } from '@/common/widgets/a_image';
import { CommonButton } from '@/common/widgets/common_button';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import { LoginLogic } from './login_controller';

// Runs at import, so both pictures are registered before the row is first drawn. The keys are the
// names the agreement row passes as `path`, and a key changed here must change there too. They end
// in .webp while the required files are .png: the name is a lookup key, not a file path.
registerAssetImages({
  'res/login/check_selected.webp': require('../../../../assets/res/login/check_selected.png'),
  'res/login/check_normal.webp': require('../../../../assets/res/login/check_normal.png'),
});

const ACCENT = '#FF73F1';

function AgreementRow({ logic }: { logic: LoginLogic }): React.JSX.Element {
  // The box picture and `aria-checked` both come from this one value, so what is seen and what a
  // screen reader announces stay in step.
  const agreed = useRx(logic.agreed);
  return (
    <View style={styles.agreement}>
      <Pressable
        testID="login-agree-box"
        role="checkbox"
        aria-checked={agreed}
        accessibilityLabel="同意协议"
        onPress={() => logic.onClickAgree()}
        hitSlop={8}
      >
        <AImage.asset
          path={agreed ? 'res/login/check_selected.webp' : 'res/login/check_normal.webp'}
          width={toPt(25)}
          height={toPt(25)}
        />
      </Pressable>
      <Text style={styles.agreementText}>
        已阅读并同意
        <Text testID="login-user-agreement" style={styles.link} onPress={() => logic.onClickUserAgreement()}>
          {' 用户协议 '}
        </Text>
        与
        <Text testID="login-privacy-policy" style={styles.link} onPress={() => logic.onClickPrivacyPolicy()}>
          {' 隐私政策'}
        </Text>
      </Text>
    </View>
  );
}

function WeChatButton({ logic }: { logic: LoginLogic }): React.JSX.Element | null {
  // The hook stands above the early return because React needs the same hooks in the same order on
  // each render.
  const visible = useRx(logic.weChatVisible);
  if (!visible) return null;
  return (
    <CommonButton
      testID="login-wechat"
      text="微信登陆"
      textStyle={styles.weChatText}
      width={Infinity}
      height={toPt(50)}
      radius={toPt(25)}
      backgroundColor={ACCENT}
      onTap={() => void logic.onClickWeChat()}
    />
  );
}

/** "/login": WeChat sign-in, the agreement row, and "跳过" in review mode. */
export function LoginPage(): React.JSX.Element {
  // The initialiser function gives the mounted page a single logic object; building it in the
  // component body would make a new one on each redraw and lose the consent already given.
  const [logic] = useState(() => new LoginLogic());
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <GetBindWidget
      controller={logic}
      child={() => (
        <View testID="login-page" style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
          <View style={styles.appBar}>
            {logic.jumpVisible && (
              <Pressable testID="login-skip" role="button" onPress={() => void logic.onTapJump()} hitSlop={8}>
                <Text style={styles.skip}>跳过</Text>
              </Pressable>
            )}
          </View>
          <View style={styles.body}>
            <AImage.asset path="res/common/logo.png" width={100} height={100} style={styles.logo} />
          </View>
          <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + toPt(20) }]}>
            <WeChatButton logic={logic} />
            <AgreementRow logic={logic} />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  skip: { fontSize: 16, fontWeight: '400', color: 'rgba(0,0,0,0.7)' },
  body: { flex: 1, alignItems: 'center' },
  logo: { marginTop: 200 },
  bottom: { paddingHorizontal: 30 },
  weChatText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  agreementText: { fontSize: 12, color: '#999999', marginLeft: 4 },
  link: { fontWeight: '500', color: '#000000' },
});
