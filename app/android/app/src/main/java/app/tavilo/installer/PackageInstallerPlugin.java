package app.tavilo.installer;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Installs a downloaded update only when it is the same app signed by the same publisher: the
 * package name and every signing certificate of the file must match the running app's. Only then
 * is the file handed to the system installer (which checks the signature once more itself).
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    @PluginMethod
    public void verifyAndInstall(PluginCall call) {
        Context context = getContext();
        File apk = updateFile(context, call.getString("path"));
        if (apk == null) {
            call.reject("invalid path");
            return;
        }
        JSObject result = new JSObject();
        if (!apk.isFile()) {
            result.put("verified", false);
            result.put("started", false);
            result.put("message", "安装包不存在");
            call.resolve(result);
            return;
        }
        try {
            if (!samePublisher(context, apk)) {
                result.put("verified", false);
                result.put("started", false);
                call.resolve(result);
                return;
            }
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            result.put("verified", true);
            result.put("started", true);
            call.resolve(result);
        } catch (Exception e) {
            result.put("verified", true);
            result.put("started", false);
            result.put("message", e.getMessage());
            call.resolve(result);
        }
    }

    /**
     * The downloaded package, given as the file URI Filesystem.getUri returns or as a path under the
     * app's files folder; anything that resolves outside files/update/ (the folder the file
     * provider shares) is refused.
     */
    static File updateFile(Context context, String path) {
        if (path == null || path.isEmpty()) return null;
        try {
            File file = path.startsWith("file:")
                ? new File(Uri.parse(path).getPath())
                : new File(context.getFilesDir(), path);
            File folder = new File(context.getFilesDir(), "update").getCanonicalFile();
            File canonical = file.getCanonicalFile();
            return canonical.getPath().startsWith(folder.getPath() + File.separator) ? canonical : null;
        } catch (Exception e) {
            return null;
        }
    }

    private static boolean samePublisher(Context context, File apk) throws PackageManager.NameNotFoundException {
        PackageManager pm = context.getPackageManager();
        int flags = Build.VERSION.SDK_INT >= 28 ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        PackageInfo downloaded = pm.getPackageArchiveInfo(apk.getAbsolutePath(), flags);
        if (downloaded == null || !context.getPackageName().equals(downloaded.packageName)) return false;
        PackageInfo running = pm.getPackageInfo(context.getPackageName(), flags);
        Set<String> expected = certificates(running);
        Set<String> found = certificates(downloaded);
        return !expected.isEmpty() && expected.equals(found);
    }

    @SuppressWarnings("deprecation")
    private static Set<String> certificates(PackageInfo info) {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= 28) {
            if (info.signingInfo == null) return new HashSet<>();
            signatures = info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        Set<String> out = new HashSet<>();
        if (signatures != null) for (Signature s : signatures) out.add(Arrays.toString(s.toByteArray()));
        return out;
    }
}
