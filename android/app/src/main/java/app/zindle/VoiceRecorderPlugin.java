package app.zindle;

import android.Manifest;
import android.content.Context;
import android.media.AudioManager;
import android.media.MediaRecorder;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * The voice diary's microphone (src/core/services/recorder/native_recorder.ts): one take at a
 * time into a cache file, handed back as base64 when it stops and deleted right after.
 */
@CapacitorPlugin(
    name = "ZindleVoiceRecorder",
    permissions = { @Permission(alias = VoiceRecorderPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class VoiceRecorderPlugin extends Plugin {

    static final String MICROPHONE = "microphone";

    private MediaRecorder recorder;
    private File take;

    @PluginMethod
    public void requestPermission(PluginCall call) {
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
            answerPermission(call);
        } else {
            requestPermissionForAlias(MICROPHONE, call, "permissionAnswered");
        }
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answerPermission(call);
    }

    private void answerPermission(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", getPermissionState(MICROPHONE) == PermissionState.GRANTED);
        call.resolve(answer);
    }

    @PluginMethod
    public void start(PluginCall call) {
        if (getPermissionState(MICROPHONE) != PermissionState.GRANTED) {
            call.reject("The microphone permission is not granted", "PERMISSION_DENIED");
            return;
        }
        if (!"aac-lc".equals(call.getString("format", "aac-lc"))) {
            call.reject("Only AAC-LC is recorded", "UNSUPPORTED_FORMAT");
            return;
        }
        releaseRecorder();
        deleteTake();
        try {
            take = File.createTempFile("take_", ".m4a", getContext().getCacheDir());
            recorder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? new MediaRecorder(getContext()) : new MediaRecorder();
            recorder.setAudioSource(audioSource(call.getBoolean("processing", false)));
            recorder.setOutputFormat(MediaRecorder.OutputFormat.MPEG_4);
            recorder.setAudioEncoder(MediaRecorder.AudioEncoder.AAC);
            recorder.setAudioEncodingBitRate(call.getInt("bitRate", 128000));
            recorder.setAudioSamplingRate(call.getInt("sampleRate", 44100));
            recorder.setAudioChannels(call.getInt("channels", 2));
            recorder.setOutputFile(take.getAbsolutePath());
            recorder.prepare();
            recorder.start();
            call.resolve();
        } catch (Exception e) {
            releaseRecorder();
            deleteTake();
            call.reject("The microphone could not be opened: " + e.getMessage(), "START_FAILED", e);
        }
    }

    /**
     * Without processing: the raw source where the device offers one, else the voice
     * recognition source, which devices keep free of automatic gain and noise suppression.
     */
    private int audioSource(boolean processing) {
        if (processing) return MediaRecorder.AudioSource.MIC;
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio != null && "true".equals(audio.getProperty(AudioManager.PROPERTY_SUPPORT_AUDIO_SOURCE_UNPROCESSED))) {
            return MediaRecorder.AudioSource.UNPROCESSED;
        }
        return MediaRecorder.AudioSource.VOICE_RECOGNITION;
    }

    @PluginMethod
    public void stop(PluginCall call) {
        JSObject answer = new JSObject();
        if (recorder == null) {
            call.resolve(answer);
            return;
        }
        boolean recorded = true;
        try {
            recorder.stop();
        } catch (RuntimeException e) {
            // A stop right after the start has no audio to finish the file with.
            recorded = false;
        }
        releaseRecorder();
        try {
            if (recorded && take != null && take.length() > 0) {
                answer.put("data", Base64.encodeToString(readAll(take), Base64.NO_WRAP));
            }
            call.resolve(answer);
        } catch (IOException e) {
            call.reject("The recording could not be read: " + e.getMessage(), "READ_FAILED", e);
        } finally {
            deleteTake();
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        releaseRecorder();
        deleteTake();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        releaseRecorder();
        deleteTake();
    }

    private void releaseRecorder() {
        if (recorder == null) return;
        try {
            recorder.reset();
        } catch (RuntimeException ignored) {
            // Released below either way.
        }
        recorder.release();
        recorder = null;
    }

    private void deleteTake() {
        if (take != null && take.exists() && !take.delete()) {
            take.deleteOnExit();
        }
        take = null;
    }

    private static byte[] readAll(File file) throws IOException {
        try (InputStream in = new FileInputStream(file); ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
