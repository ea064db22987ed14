package app.zindle;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.io.File;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(VoiceRecorderPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** The offline database file as the app names it. */
    static final String OFFLINE_DATABASE = "zindle_offline.db";

    /** What the SQLite plugin asks for: it appends "SQLite.db" to every database name. */
    static final String OFFLINE_DATABASE_AS_PLUGIN_NAMES_IT = "zindle_offlineSQLite.db";

    /**
     * The SQLite plugin finds each of its files through this activity, always with its own
     * suffix and no option to drop it; the offline database keeps the app's own file name.
     */
    static String databaseFileName(String name) {
        return OFFLINE_DATABASE_AS_PLUGIN_NAMES_IT.equals(name) ? OFFLINE_DATABASE : name;
    }

    @Override
    public File getDatabasePath(String name) {
        return super.getDatabasePath(databaseFileName(name));
    }

    @Override
    public boolean deleteDatabase(String name) {
        return super.deleteDatabase(databaseFileName(name));
    }
}
