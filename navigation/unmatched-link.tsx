import { Redirect, useRouter, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BackBar } from '../ui/components/back-bar';
import { Button } from '../ui/components/button';
import { EmptyState } from '../ui/components/states';
import { makeStyles } from '../ui/theme';
import { appPathForLink } from './links';

/**
 * What a path that matches no route shows. Web-site paths that the app names differently
 * ("/@handle", "/profile/handle") are sent on to their screen: in a browser the address bar is the
 * system's link and reaches the router unchanged. Anything else (an old or mistyped link) gets a
 * page in the app's own look with a way home, rather than the router's bare developer page.
 */
export function UnmatchedLink() {
  const pathname = usePathname();
  const target = appPathForLink(pathname);
  if (target !== pathname) return <Redirect href={target} />;
  return <NothingHere />;
}

function NothingHere() {
  const styles = useStyles();
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <BackBar />
      <EmptyState
        title="This page isn't here"
        text="The link may be old or mistyped. Everything else is where you left it."
      />
      <View style={styles.action}>
        <Button label="Go to Home" icon="home" onPress={() => router.replace('/')} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    action: { alignItems: 'center' },
  }),
);
