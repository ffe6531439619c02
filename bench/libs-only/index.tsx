// The reference of the start-up benchmark: the libraries the app's web build takes in (each loaded
// and run as the app's bundle does), one open of a database file and one statement, and a line of
// text once that is done. None of the app's own code.
import '@expo/vector-icons/AntDesign';
import '@expo/vector-icons/Ionicons';
import '@expo/vector-icons/MaterialCommunityIcons';
import '@expo/vector-icons/MaterialIcons';
import '@react-native-async-storage/async-storage';
import '@react-native-community/datetimepicker';
import '@react-native-picker/picker';
import '@react-navigation/bottom-tabs';
import '@react-navigation/elements';
import '@react-navigation/native-stack';
import 'dayjs';
import 'dom-serializer';
import 'domhandler';
import 'expo-crypto';
import 'expo-document-picker';
import 'expo-file-system';
import 'expo-sharing';
import 'expo-splash-screen';
import 'expo-status-bar';
import 'htmlparser2';
import 'papaparse';
import 'react-native-draggable-flatlist';
import 'react-native-gesture-handler';
import 'react-native-gifted-charts';
import 'react-native-render-html';
import 'react-native-safe-area-context';
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

const store = configureStore({ reducer: { started: (state: boolean = true) => state } });

function LibsOnly() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void SQLite.openDatabaseAsync('VehicleConfigDB.db').then(async (db) => {
      await db.getFirstAsync('SELECT 1');
      setReady(true);
    });
  }, []);
  return (
    <Provider store={store}>
      <NavigationContainer>{ready ? <Text>libraries ready</Text> : null}</NavigationContainer>
    </Provider>
  );
}

registerRootComponent(LibsOnly);
