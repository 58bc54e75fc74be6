import { StyleSheet } from 'react-native';

/** Layout shared by the registration, code check and login screens. */
export const authStyles = StyleSheet.create({
  /** The page scrolls when the keyboard leaves too little room, and is centred otherwise. */
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 20,
  },
  logo: {
    height: 110,
    width: '100%',
    alignSelf: 'center',
    marginVertical: 20,
  },
  /** The second button, 10 below the first. */
  second: {
    marginTop: 10,
  },
});
