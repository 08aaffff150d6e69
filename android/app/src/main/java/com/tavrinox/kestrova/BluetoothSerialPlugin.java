package com.tavrinox.kestrova;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.UUID;

/**
 * A Bluetooth Classic serial port (RFCOMM, serial port profile) to one paired adapter, and nothing more:
 * the paired list, connect by address, write, and the received bytes and the drop as events.
 */
@CapacitorPlugin(
    name = "BluetoothSerial",
    permissions = { @Permission(alias = "connect", strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class BluetoothSerialPlugin extends Plugin {

    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private volatile BluetoothSocket socket;

    private boolean mayConnect() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState("connect") == PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    @PluginMethod
    public void listPaired(PluginCall call) {
        if (!mayConnect()) {
            requestPermissionForAlias("connect", call, "pairedAfterPermission");
            return;
        }
        paired(call);
    }

    @PermissionCallback
    private void pairedAfterPermission(PluginCall call) {
        if (!mayConnect()) {
            call.reject("Nearby devices permission refused");
            return;
        }
        paired(call);
    }

    @SuppressLint("MissingPermission")
    private void paired(PluginCall call) {
        BluetoothAdapter bluetooth = adapter();
        if (bluetooth == null || !bluetooth.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        JSArray devices = new JSArray();
        for (BluetoothDevice device : bluetooth.getBondedDevices()) {
            if (device.getType() == BluetoothDevice.DEVICE_TYPE_LE) continue;
            JSObject entry = new JSObject();
            entry.put("address", device.getAddress());
            entry.put("name", device.getName() == null ? "" : device.getName());
            devices.put(entry);
        }
        JSObject result = new JSObject();
        result.put("devices", devices);
        call.resolve(result);
    }

    @SuppressLint("MissingPermission")
    @PluginMethod
    public void connect(PluginCall call) {
        String target = call.getString("address");
        BluetoothAdapter bluetooth = adapter();
        if (target == null || bluetooth == null || !mayConnect()) {
            call.reject("Cannot connect");
            return;
        }
        closeSocket();
        new Thread(() -> {
            try {
                bluetooth.cancelDiscovery();
                BluetoothSocket opened = bluetooth.getRemoteDevice(target).createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
                opened.connect();
                socket = opened;
                call.resolve();
                readLoop(opened, target);
            } catch (IOException | IllegalArgumentException error) {
                call.reject("Connection failed: " + error.getMessage());
            }
        }).start();
    }

    @PluginMethod
    public void write(PluginCall call) {
        BluetoothSocket open = socket;
        String data = call.getString("data", "");
        if (open == null) {
            call.reject("Not connected");
            return;
        }
        try {
            OutputStream output = open.getOutputStream();
            output.write(Base64.decode(data, Base64.NO_WRAP));
            output.flush();
            call.resolve();
        } catch (IOException error) {
            call.reject("Write failed: " + error.getMessage());
        }
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        closeSocket();
        call.resolve();
    }

    private void readLoop(BluetoothSocket open, String from) {
        byte[] buffer = new byte[1024];
        try {
            InputStream input = open.getInputStream();
            for (int count = input.read(buffer); count >= 0; count = input.read(buffer)) {
                if (count == 0) continue;
                JSObject event = new JSObject();
                event.put("address", from);
                event.put("data", Base64.encodeToString(buffer, 0, count, Base64.NO_WRAP));
                notifyListeners("data", event);
            }
        } catch (IOException ignored) {
            // The socket closed: told below.
        }
        // Only a socket that ended by itself is told; one the app closed or replaced is not.
        if (socket != open) return;
        socket = null;
        JSObject event = new JSObject();
        event.put("address", from);
        notifyListeners("closed", event);
    }

    private void closeSocket() {
        BluetoothSocket open = socket;
        socket = null;
        if (open == null) return;
        try {
            open.close();
        } catch (IOException ignored) {
            // Closed already.
        }
    }

    @Override
    protected void handleOnDestroy() {
        closeSocket();
    }
}
