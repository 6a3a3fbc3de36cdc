package ro.vantor.notifications;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the one the Firebase project knows by its package name. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void runsUnderTheRegisteredPackageName() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("ro.vantor.notifications", context.getPackageName());
    }
}
